/*
 * Loads the startup module before App, then registers App wrapped with reporting.
 */
import { registerRootComponent } from 'expo';

import '@/app/startup';
import { App } from '@/app/App';
import { wrapWithReporting } from '@/app/reporting';

registerRootComponent(wrapWithReporting(App));
