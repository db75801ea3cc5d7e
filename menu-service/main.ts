/*
 * Starts the menu service from the command line and keeps it running until SIGINT or SIGTERM. Exit
 * codes are 0 after a clean stop, 1 when starting or closing fails, and 2 for bad options.
 */
import { parseCliOptions, USAGE } from "./cli_options";
import { startMenuService } from "./server";

const parsed = parseCliOptions(process.argv.slice(2));
if (parsed.kind === "help") {
  console.log(USAGE);
} else if (parsed.kind === "error") {
  console.error(`${parsed.message}\n${USAGE}`);
  // Sets the code without calling process.exit, so pending output can still be written.
  process.exitCode = 2;
} else {
  try {
    const service = await startMenuService(parsed.options);
    console.log(`Menu service listening on ${service.baseUrl}`);
    const stop = () => {
      service.close().then(
        () => (process.exitCode = 0),
        (failure: unknown) => {
          console.error("Menu service did not close cleanly:", failure);
          process.exitCode = 1;
        },
      );
    };
    // With once, a second signal of the same kind meets no handler and ends the process at once,
    // should closing hang.
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (failure) {
    console.error(`Menu service could not start: ${String(failure)}`);
    process.exitCode = 1;
  }
}
