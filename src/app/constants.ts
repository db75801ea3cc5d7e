const defaultBaseUrlApi = "http://localhost:9080/WfcAjaxYantarService.svc";

function configuredBaseUrl(): string {
  // Outside Vite (a script run with tsx) there is no import.meta.env at all.
  const configured: unknown = import.meta.env?.VITE_MENU_SERVICE_URL;
  return typeof configured === "string" && configured !== "" ? configured : defaultBaseUrlApi;
}

/** The app's one setting. Mutable so that tests can point it at their own server. */
export const Constants: { baseUrlApi: string } = {
  baseUrlApi: configuredBaseUrl(),
};
