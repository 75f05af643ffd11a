import { InteractionManager, Platform } from 'react-native';

import { initI18n } from '@/localisation/i18n';
import { makeQueryClient } from '@/shell/queryClient';
import { startReporting } from '@/shell/reporting';

// Start-up order: translations, the query cache, then error reporting before the root registers.
initI18n();
export const appQueryClient = makeQueryClient();
startReporting();

// On the web, list pages wait for the browser's idle callback, which a busy page can starve for
// seconds; a deadline makes react-native-web schedule that work on plain timers instead.
if (Platform.OS === 'web') InteractionManager.setDeadline(16);
