import { initI18n } from '@/localisation/i18n';
import { scheduleListWorkOnTimers } from '@/platform/listScheduling';
import { makeQueryClient } from '@/app/queryClient';
import { startReporting } from '@/app/reporting';

// Start-up order: translations, the query cache, then error reporting (its queue; the SDK follows the first screen) before the root registers.
initI18n();
export const appQueryClient = makeQueryClient();
startReporting();
scheduleListWorkOnTimers();
