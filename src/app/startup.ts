import { initI18n } from '@/localisation/i18n';
import { scheduleListWorkOnTimers } from '@/platform/listScheduling';
import { startReporting } from '@/app/reporting';

// Start-up order: translations, then error reporting (its queue; the SDK follows the first screen) before the root registers.
initI18n();
startReporting();
scheduleListWorkOnTimers();
