// `npm start`: the local menu service and the app's dev server together; Ctrl-C stops both.
import { spawn, type ChildProcess } from "node:child_process";
import { sampleCodes } from "../menu-service/data/schools";

const servicePort = 9080;
/**
 * Only printed: the dev server is started without a port argument, so this has to match the
 * address it listens on by itself.
 */
const appUrl = "http://127.0.0.1:5173/";
// A service address given by the caller wins; then the local stand-in is not started.
const givenServiceUrl = process.env.VITE_MENU_SERVICE_URL || null;
const serviceUrl = givenServiceUrl ?? `http://127.0.0.1:${servicePort}/WfcAjaxYantarService.svc`;

/**
 * run adds each process here and stop signals them all, so a process started any other way would
 * outlive Ctrl-C.
 */
const children: ChildProcess[] = [];
function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  const child = spawn(command, args, {
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, ...env },
  });
  children.push(child);
  // Either process ending by itself brings the other down. A child killed by a signal has a null
  // code, which becomes exit code 1.
  child.on("exit", (code, signal) => {
    if (!stopping) {
      console.error(
        `${command} ${args.join(" ")} stopped (${signal ?? code}); stopping everything.`,
      );
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
/**
 * The flag is set before the children are killed, so their exits are not reported as failures and
 * a second call does nothing.
 */
function stop(exitCode = 0): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  // Gives the children 300 ms to end; unref keeps this timer alone from holding the process open.
  setTimeout(() => process.exit(exitCode), 300).unref();
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

if (givenServiceUrl === null) {
  run("npx", ["tsx", "menu-service/main.ts", "--port", String(servicePort), "--host", "127.0.0.1"]);
}
run("npx", ["vite", "--logLevel", "warn"], { VITE_MENU_SERVICE_URL: serviceUrl });

setTimeout(() => {
  console.log(`\nYantar is running at ${appUrl}  (menu service: ${serviceUrl})`);
  if (givenServiceUrl === null) {
    console.log("Open it in a phone-sized window and sign in with one of these school codes:");
    for (const { code, description } of sampleCodes) {
      console.log(`  ${String(code).padEnd(8)} ${description}`);
    }
  } else {
    console.log("Open it in a phone-sized window and sign in with a school code of that service.");
  }
  console.log("\nPress Ctrl-C to stop.\n");
}, 1500);
