import { installUnhandledErrorReporter } from './src/lib/unhandledErrors';
import { main, PluginRegistrant } from './src/main';

// React Native has no start-up hook before the entry, so registration is its first step.
installUnhandledErrorReporter();
PluginRegistrant.register();
main();
