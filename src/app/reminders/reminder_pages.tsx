import { useEffect, useRef } from "react";
import { useNavigator } from "../../platform/navigator/navigator";
import { useListenable } from "../../platform/use_listenable";
import { useReminderService } from "./reminder_context";
import type { ReminderService } from "./reminder_service";

/** A tapped reminder opens on the menu screen: the pages open over it are closed. */
export function ReminderPagesCloser() {
  const service = useReminderService();
  return service === null ? null : <PagesCloser service={service} />;
}

function PagesCloser({ service }: { service: ReminderService }) {
  useListenable(service);
  const navigator = useNavigator();
  const seen = useRef(service.opened);
  const opened = service.opened;

  useEffect(() => {
    if (opened === seen.current) return;
    seen.current = opened;
    // Each pop closes the page then on top, even several in one event.
    for (let page = 0; page < navigator.depth; page += 1) navigator.pop();
  }, [opened, navigator]);

  return null;
}
