import { phoneConfig } from "./scripts/phone_config.ts";

// Read by the Capacitor CLI (`npx cap sync`, `npx cap add`, ...); see the README's "Phone app".
export default phoneConfig(process.env);
