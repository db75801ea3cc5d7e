import { textBounds, visibleText } from "../../platform/bounded_text";
import type { Translations } from "../i18n";
import { serviceFailureKind, type ServiceFailureKind } from "../models/service_failure_kind";
import type { TranslationKey } from "../translation_keys";

/**
 * The login's fixed text for an answer it cannot read at all. It is Spanish whatever the page's
 * language (written as it has always been, "pesiste" included), so it is marked as Spanish.
 */
export const unexpectedFailureLanguage = "es";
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
    sign_in: { key: "load_error_offline" },
  },
  timeout: {
    menu: { key: "load_error_timeout" },
    sign_in: { key: "load_error_timeout" },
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
  /**
   * What to show: the page's language, or the service's own text as it came (in a language the
   * app cannot know); never a raw error text.
   */
  readonly text: string;
  /** Set only for a text whose language is known and may differ from the page's. */
  readonly lang?: string;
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
  if ("fixed" in words) return { kind, text: words.fixed, lang: unexpectedFailureLanguage };
  if ("key" in words) return { kind, text: t(words.key) };
  return { kind, text: serviceMessage(failure) ?? t(words.serviceText) };
}
