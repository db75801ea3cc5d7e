import { textBounds, visibleText } from "../../platform/bounded_text";
import type { Translations } from "../i18n";
import { serviceFailureKind, type ServiceFailureKind } from "../models/service_failure_kind";
import type { TranslationKey } from "../translation_keys";

/** The login's fixed text for a failure that is not the service's own answer. */
export const unexpectedFailureMessage =
  "Algo ha salido mal, no hemos podido atender tu solicitud. Vuelve a intentarlo pasados unos minutos. Si el problema pesiste, contacta con el administrador del sistema";

/** Where the failure is shown: a menu that could not be loaded, or a sign-in that did not go through. */
export type FailureSetting = "menu" | "sign_in";

type Words =
  | { readonly key: TranslationKey }
  /** The service's own text, or these words when it gave none that can be shown. */
  | { readonly serviceText: TranslationKey }
  | { readonly fixed: string };

/** Every kind of failure, in the words a parent reads for it, in each setting. */
const wordsByKind: Readonly<Record<ServiceFailureKind, Readonly<Record<FailureSetting, Words>>>> = {
  no_connection: {
    menu: { key: "load_error_offline" },
    sign_in: { fixed: unexpectedFailureMessage },
  },
  timeout: {
    menu: { key: "load_error_timeout" },
    sign_in: { fixed: unexpectedFailureMessage },
  },
  unavailable: {
    menu: { key: "load_error_unavailable" },
    sign_in: { key: "load_error_unavailable" },
  },
  refused: {
    menu: { serviceText: "load_error_generic" },
    sign_in: { serviceText: "sign_in_refused" },
  },
  signed_out: {
    menu: { serviceText: "session_ended" },
    sign_in: { serviceText: "sign_in_refused" },
  },
  unreadable: {
    menu: { key: "load_error_generic" },
    sign_in: { fixed: unexpectedFailureMessage },
  },
};

export interface FailureWords {
  readonly kind: ServiceFailureKind;
  /** What to show, in the current language; never a raw error text. */
  readonly text: string;
}

/** The service's message, when it has one, is shown as it is, but never endless. */
function serviceMessage(failure: unknown): string | null {
  if (!(failure instanceof Error)) return null;
  return visibleText(failure.message, textBounds.message);
}

/** Words a failure of the menu service for parents, the same in the browser and on the phone. */
export function failureWords(
  failure: unknown,
  setting: FailureSetting,
  { t }: Pick<Translations, "t">,
): FailureWords {
  const kind = serviceFailureKind(failure);
  const words = wordsByKind[kind][setting];
  if ("fixed" in words) return { kind, text: words.fixed };
  if ("key" in words) return { kind, text: t(words.key) };
  return { kind, text: serviceMessage(failure) ?? t(words.serviceText) };
}
