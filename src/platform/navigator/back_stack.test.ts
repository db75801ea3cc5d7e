// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackStack } from "./back_stack";

// jsdom moves through history asynchronously. Every traversal goes through history.go (the
// stack's and the simulated user's); a step ends once all of them have arrived.
let pendingTraversals = 0;
const onPopState = () => {
  pendingTraversals -= 1;
};
const settled = () => vi.waitFor(() => expect(pendingTraversals).toBe(0));

let stack: BackStack;
let detach: () => void;
/** What the user sees on top of the first screen, bottom first. */
let open: string[];

beforeEach(() => {
  pendingTraversals = 0;
  const go = window.history.go.bind(window.history);
  vi.spyOn(window.history, "go").mockImplementation((delta?: number) => {
    pendingTraversals += 1;
    go(delta);
  });
  window.addEventListener("popstate", onPopState);
  // The page the user came from, then the app's own first entry.
  window.history.replaceState(null, "", "/elsewhere");
  window.history.pushState(null, "", "/app");
  stack = new BackStack(window);
  detach = stack.attach();
  open = [];
});

afterEach(async () => {
  await settled();
  detach();
  window.removeEventListener("popstate", onPopState);
});

type Layer = "settings page" | "alert";

function openLayer(layer: Layer) {
  open.push(layer);
  const handle = stack.add(
    layer === "alert"
      ? { keepAddress: true, onBack: () => open.pop() }
      : { route: "/settings", onBack: () => open.pop() },
  );
  return {
    closeByItself: () => {
      open.splice(open.lastIndexOf(layer), 1);
      handle.remove();
    },
  };
}

const leftTheApp = () => window.location.pathname === "/elsewhere";

type Step = "back" | "forward";

/** Two entries back in one traversal. */
async function press2() {
  window.history.go(-2);
  await settled();
}

async function press(step: Step) {
  window.history.go(step === "back" ? -1 : 1);
  await settled();
}

describe("BackStack under Back and Forward", () => {
  // Each step is taken only where the browser has an entry to move to.
  it.each<{ layers: Layer[]; steps: Step[]; left: string[] }>([
    { layers: ["settings page"], steps: ["back", "forward", "back"], left: [] },
    { layers: ["alert"], steps: ["back", "forward", "back"], left: [] },
    { layers: ["settings page"], steps: ["back", "forward", "back", "forward", "back"], left: [] },
    {
      layers: ["settings page", "alert"],
      steps: ["back", "forward", "back"],
      left: ["settings page"],
    },
    {
      layers: ["settings page", "alert"],
      steps: ["back", "back", "forward", "forward", "back"],
      left: [],
    },
    {
      layers: ["settings page", "alert"],
      steps: ["back", "back", "forward", "back", "forward", "back"],
      left: [],
    },
  ])(
    "over $layers, $steps leaves $left open and the app on screen",
    async ({ layers, steps, left }) => {
      for (const layer of layers) openLayer(layer);
      for (const step of steps) {
        const wasOpen = open.length > 0;
        await press(step);
        if (wasOpen) expect(leftTheApp()).toBe(false);
      }
      expect(open).toEqual(left);
      expect(stack.depth).toBe(left.length);
      expect(leftTheApp()).toBe(false);
      // One Back per layer still open closes them all, and the next one leaves the app.
      for (let count = left.length; count > 0; count -= 1) {
        await press("back");
        expect(leftTheApp()).toBe(false);
      }
      expect(open).toEqual([]);
    },
  );

  it("shows the first screen's address again when Forward reaches a closed page's entry", async () => {
    openLayer("settings page");
    expect(window.location.hash).toBe("#/settings");
    await press("back");
    await press("forward");

    expect(open).toEqual([]);
    expect(window.location.pathname).toBe("/app");
    expect(window.location.hash).toBe("");
  });

  it("closes a page on the first Back after the page below it closed itself past a Forward", async () => {
    const page = openLayer("settings page");
    openLayer("alert");
    await press("back");
    await press("forward");
    expect(open).toEqual(["settings page"]);
    page.closeByItself();
    await settled();
    openLayer("settings page");

    await press("back");
    expect(open).toEqual([]);
    expect(leftTheApp()).toBe(false);
  });

  // What Chromium makes of Back, Forward, Back given in one go: the Forward, asked for before the
  // first Back is done, is dropped, and the two Backs go back two entries, one popstate each.
  const twoBacks = async () => {
    await press("back");
    await press("back");
  };
  it.each([
    { layers: ["settings page"] as Layer[], how: "one by one", overshoot: twoBacks },
    { layers: ["settings page", "alert"] as Layer[], how: "one by one", overshoot: twoBacks },
    { layers: ["settings page"] as Layer[], how: "at once", overshoot: () => press2() },
  ])(
    "over $layers, two Backs $how from Back, Forward, Back never go past the app's first entry",
    async ({ layers, overshoot }) => {
      for (const layer of layers) openLayer(layer);
      await overshoot();

      expect(leftTheApp()).toBe(false);
      expect(window.location.pathname).toBe("/app");
      // The app goes on working: what is left closes by Back, a page opens and closes again.
      while (open.length > 0) await press("back");
      openLayer("settings page");
      await press("back");
      expect(open).toEqual([]);
      expect(leftTheApp()).toBe(false);
    },
  );

  it("lets a Back from the first screen with nothing open leave the app", async () => {
    await press("back");
    expect(leftTheApp()).toBe(true);
  });

  it("with no page before the app, stays after a Back from the first screen and goes on working", async () => {
    const go = History.prototype.go.bind(window.history);
    vi.mocked(window.history.go).mockImplementation((delta?: number) => {
      // A tab opened on the app: from the floor, the browser has nowhere to go back to.
      const state: unknown = window.history.state;
      if (delta === -1 && typeof state === "object" && state !== null && "yantarFloor" in state) {
        return;
      }
      pendingTraversals += 1;
      go(delta);
    });
    await press("back");
    expect(leftTheApp()).toBe(false);

    openLayer("settings page");
    expect(window.location.hash).toBe("#/settings");
    await press("back");
    expect(open).toEqual([]);
    expect(leftTheApp()).toBe(false);
  });

  it("lays its floor once: a reload of the page finds it under the first entry", async () => {
    detach();
    const length = window.history.length;
    stack = new BackStack(window);
    detach = stack.attach();
    expect(window.history.length).toBe(length);
  });
});
