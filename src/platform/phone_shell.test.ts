/*
 * Runs startPhoneShell against fakes of the platform lookup and of the two Capacitor plugins,
 * whose calls land in one shared list. Animation frames are queued by a stub and run by
 * paintFrame, so a test decides when the first screen counts as painted. Calls, failures and
 * frames are cleared before each test, but the platform and the count of loaded plugins are not. A
 * test therefore sets its own platform, and the browser test has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, type CapturedLog } from "../../test_support/captured_log";
import { startPhoneShell, type PhoneShellLook } from "./phone_shell";

/** Fakes of the two plugins, recording every call in one list so that the order shows. */
const phone = vi.hoisted(() => {
  const calls: string[] = [];
  const fail = new Set<string>();
  const call = (name: string) => {
    // Recorded before the outcome is chosen, so a refused call is listed too. The name includes
    // the argument, and an entry in `fail` must match it whole, as "setBackgroundColor #036F87"
    // does.
    calls.push(name);
    return fail.has(name)
      ? Promise.reject(new Error(`${name} is not implemented`))
      : Promise.resolve();
  };
  return {
    platform: "web" as "web" | "android" | "ios",
    calls,
    fail,
    pluginsLoaded: 0,
    call,
  };
});

vi.mock("./native_platform", () => ({
  nativePlatform: () => (phone.platform === "web" ? null : phone.platform),
  isNativePlatform: () => phone.platform !== "web",
}));
vi.mock("@capacitor/status-bar", () => {
  // A factory runs when its module is first imported, which makes this a count of plugins loaded,
  // not of calls to them.
  phone.pluginsLoaded++;
  return {
    Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
    StatusBar: {
      setStyle: ({ style }: { style: string }) => phone.call(`setStyle ${style}`),
      setBackgroundColor: ({ color }: { color: string }) =>
        phone.call(`setBackgroundColor ${color}`),
    },
  };
});
vi.mock("@capacitor/splash-screen", () => {
  phone.pluginsLoaded++;
  return { SplashScreen: { hide: () => phone.call("hide splash") } };
});

const theApp: PhoneShellLook = { statusBarColor: "#036F87", statusBarText: "light" };

/** Frames are painted only when the test says so. */
let pendingFrames: FrameRequestCallback[] = [];
async function paintFrame(): Promise<void> {
  const frames = pendingFrames;
  // Emptied before the callbacks run, so a frame requested by one of them waits for the next
  // paint.
  pendingFrames = [];
  for (const frame of frames) frame(performance.now());
  // The shell ends its wait in a timer set inside the frame callback; this later timer gives that
  // one its turn first.
  await new Promise((resolve) => setTimeout(resolve, 1));
}

let captured: CapturedLog;
beforeEach(() => {
  // Emptied in place, because the fakes keep pushing to this same array.
  phone.calls.length = 0;
  phone.fail.clear();
  pendingFrames = [];
  vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => {
    pendingFrames.push(frame);
    return pendingFrames.length;
  });
  captured = captureLog();
});
afterEach(() => {
  captured.restore();
  vi.unstubAllGlobals();
});

/** Runs the shell to its end, painting frames as it asks for them. */
async function runShell(look: PhoneShellLook = theApp): Promise<void> {
  let done = false;
  const running = startPhoneShell(look).then(() => (done = true));
  // The shell asks for its frame only after the status bar calls have settled, so early rounds may
  // find nothing to paint. The limit of ten keeps a shell that never finishes from looping here
  // for good.
  for (let frame = 0; frame < 10 && !done; frame++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    await paintFrame();
  }
  await running;
}

describe("startPhoneShell", () => {
  // First, so that no earlier test has loaded the plugins' code yet.
  it("in a browser does nothing and does not even load the plugins", async () => {
    phone.platform = "web";

    await runShell();

    expect(phone.calls).toEqual([]);
    expect(phone.pluginsLoaded).toBe(0);
  });

  it.each([
    {
      platform: "android" as const,
      calls: ["setStyle DARK", "setBackgroundColor #036F87", "hide splash"],
    },
    { platform: "ios" as const, calls: ["setStyle DARK", "hide splash"] },
  ])(
    "on $platform colours the status bar, then lets the splash go",
    async ({ platform, calls }) => {
      phone.platform = platform;

      await runShell();

      // The whole list is compared, which checks the order as well, and that iOS gets no
      // background colour.
      expect(phone.calls).toEqual(calls);
      expect(captured.lines).toEqual([]);
    },
  );

  it("asks for dark text on a light bar", async () => {
    phone.platform = "android";

    await runShell({ statusBarColor: "#A2E4F2", statusBarText: "dark" });

    expect(phone.calls).toEqual(["setStyle LIGHT", "setBackgroundColor #A2E4F2", "hide splash"]);
  });

  it("keeps the splash until the first screen has been painted", async () => {
    phone.platform = "android";
    const running = startPhoneShell(theApp);
    // A queued frame means the status bar is done and the shell is waiting for the paint, the very
    // moment at which the splash must still be up.
    await vi.waitFor(() => expect(pendingFrames).toHaveLength(1));

    expect(phone.calls).not.toContain("hide splash");

    await paintFrame();
    await running;
    expect(phone.calls.at(-1)).toBe("hide splash");
  });

  it("a status bar the phone refuses is logged, and the splash still goes", async () => {
    phone.platform = "android";
    phone.fail.add("setBackgroundColor #036F87");

    await runShell();

    expect(phone.calls).toContain("hide splash");
    // A single line, since only the colour was refused: the style set beside it went through.
    expect(captured.lines).toEqual([
      "Could not set the status bar: setBackgroundColor #036F87 is not implemented",
    ]);
  });

  it("a splash that cannot be hidden is logged, not thrown", async () => {
    phone.platform = "ios";
    phone.fail.add("hide splash");

    // runShell awaits the shell's own promise, so a rejection from it would surface here.
    await expect(runShell()).resolves.toBeUndefined();

    expect(captured.lines).toEqual([
      "Could not hide the splash screen: hide splash is not implemented",
    ]);
  });
});
