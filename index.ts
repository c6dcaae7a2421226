import { main, PluginRegistrant } from './src/main';
import { installUnhandledErrorReporter } from './src/platform/unhandledErrors';

// React Native has no start-up hook before the entry, so registration is its first step.
installUnhandledErrorReporter();
PluginRegistrant.register();
main();
