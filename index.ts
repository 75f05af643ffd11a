import { registerRootComponent } from 'expo';

import '@/shell/startup';
import { App } from '@/shell/App';
import { wrapWithReporting } from '@/shell/reporting';

registerRootComponent(wrapWithReporting(App));
