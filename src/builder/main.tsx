import { registerServiceWorker } from "./register_service_worker";
import { startUp } from "./start_up";
import { webStartUpSteps } from "./start_up_steps";

const container = document.getElementById("root");
const firstScreen = container ? startUp(webStartUpSteps(container)) : Promise.resolve();
registerServiceWorker(firstScreen);
