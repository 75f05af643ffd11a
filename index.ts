import { registerRootComponent } from 'expo';

import { App } from '@/shell/App';
import { wrapWithReporting } from '@/shell/reporting';

registerRootComponent(wrapWithReporting(App));
