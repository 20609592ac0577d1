import { registerRootComponent } from "expo";
import { installCrashReporter } from "./src/core/crash";
import { installForegroundPolicy } from "./src/core/push";

// The reporter must sit on the error hook before any module of the app is even evaluated,
// so the shell is required only after it is installed.
installCrashReporter("buyer_app");
installForegroundPolicy();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const App = (require("./src/app/App") as typeof import("./src/app/App")).default;
registerRootComponent(App);
