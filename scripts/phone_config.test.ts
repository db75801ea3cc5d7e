/*
 * Exercises phoneConfig with plain objects in place of the process environment, so no case depends
 * on the machine or on another case. The cases follow the function's branches: with the switch off
 * cleartext stays false whatever the address, with it on a host that is not local throws, and for
 * a local host the protocol decides. The table for isLocalHost then pins the host rule those
 * branches rest on.
 */
import { describe, expect, it } from "vitest";
import { Palette } from "../src/app/theme";
import { paletteHex } from "../test_support/theme_stylesheet";
import { developmentCleartextSwitch, isLocalHost, phoneConfig } from "./phone_config";

const service = (origin: string) => `${origin}/WfcAjaxYantarService.svc`;

describe("phoneConfig", () => {
  it("builds the phone app from the web build, with native HTTP and a splash the app hides", () => {
    const config = phoneConfig({ VITE_MENU_SERVICE_URL: service("https://menus.example.cat") });

    // toMatchObject compares the listed keys only, so others such as androidScheme can change
    // unnoticed here. phone_config.ts holds its colours as literals; comparing them with the
    // palette makes a theme change fail until both agree.
    expect(config).toMatchObject({
      appId: "cat.yantar.menus",
      appName: "Yantar",
      webDir: "dist",
      server: { cleartext: false },
      plugins: {
        CapacitorHttp: { enabled: true },
        SplashScreen: { launchAutoHide: false, backgroundColor: paletteHex(Palette.lightBlue) },
        StatusBar: {
          style: "DARK",
          backgroundColor: paletteHex(Palette.teal),
          overlaysWebView: false,
        },
        LocalNotifications: { smallIcon: "ic_stat_yantar", iconColor: paletteHex(Palette.teal) },
      },
    });
  });

  // Only the exact string "1" turns the switch on. "0" is a non-empty string, so a plain
  // truthiness check would wrongly open cleartext for it.
  it.each([
    { what: "without the switch", env: {} },
    { what: "with the switch at 0", env: { [developmentCleartextSwitch]: "0" } },
    { what: "with the switch empty", env: { [developmentCleartextSwitch]: "" } },
  ])("a production build ($what) allows no cleartext, even to a local service", ({ env }) => {
    const config = phoneConfig({ ...env, VITE_MENU_SERVICE_URL: service("http://10.0.2.2:9080") });

    expect(config.server?.cleartext).toBe(false);
  });

  // URL.hostname keeps the brackets of an IPv6 address, so "[::1]" reaches isLocalHost with them
  // and is matched only after they are stripped.
  it.each([
    "http://localhost:9080",
    "http://127.0.0.1:9080",
    "http://10.0.2.2:9080",
    "http://192.168.1.20:9080",
    "http://[::1]:9080",
    "http://my-laptop.local:9080",
  ])("a development build may use plain HTTP to the local service at %s", (origin) => {
    const config = phoneConfig({
      [developmentCleartextSwitch]: "1",
      VITE_MENU_SERVICE_URL: service(origin),
    });

    expect(config.server?.cleartext).toBe(true);
  });

  // Passes only while defaultServiceUrl is itself a plain HTTP address on a local host.
  it("a development build with no service address uses the default local one", () => {
    expect(phoneConfig({ [developmentCleartextSwitch]: "1" }).server?.cleartext).toBe(true);
  });

  it("a development build needs no cleartext for a local service over HTTPS", () => {
    const config = phoneConfig({
      [developmentCleartextSwitch]: "1",
      VITE_MENU_SERVICE_URL: service("https://192.168.1.20:9443"),
    });

    expect(config.server?.cleartext).toBe(false);
  });

  // The host is checked before the protocol, so the HTTPS address is refused too, although it
  // would need no cleartext.
  it.each(["http://menus.example.cat", "https://menus.example.cat", "http://8.8.8.8"])(
    "a development build refuses to open cleartext for the service at %s, which is not local",
    (origin) => {
      expect(() =>
        phoneConfig({ [developmentCleartextSwitch]: "1", VITE_MENU_SERVICE_URL: service(origin) }),
      ).toThrow(/local menu service only/);
    },
  );
});

describe("isLocalHost", () => {
  // The rows sit on the edges of the rule: 172.16 and 172.31 are the ends of the private range,
  // 172.15 and 172.32 just outside it. "localhost.example.com" fails a match by prefix, and
  // "local" lacks the dot that ".local" asks for.
  it.each([
    ["localhost", true],
    ["LOCALHOST", true],
    ["127.0.0.1", true],
    ["127.8.0.1", true],
    ["[::1]", true],
    ["10.0.2.2", true],
    ["10.200.3.4", true],
    ["172.16.0.1", true],
    ["172.31.255.254", true],
    ["192.168.0.10", true],
    ["printer.local", true],
    ["172.15.0.1", false],
    ["172.32.0.1", false],
    ["192.169.0.1", false],
    ["11.0.0.1", false],
    ["localhost.example.com", false],
    ["local", false],
    ["menus.example.cat", false],
  ])("%s: %s", (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});
