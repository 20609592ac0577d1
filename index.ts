import { registerRootComponent } from "expo";
import { installCrashReporter } from "./src/core/crash";
import { installForegroundPolicy } from "./src/core/push";
import App from "./src/ui/App";

// The reporter must sit on the error hook before anything of the app runs.
installCrashReporter("buyer_app");
installForegroundPolicy();
registerRootComponent(App);
