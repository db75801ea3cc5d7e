import type { DependencyGraph } from "../dependency_graph";
import type { AppTranslations } from "../i18n";
import type { FamilyModel } from "../models/family_model";
import type { SchoolProvider } from "../providers/school_provider";
import { dayFromIsoText } from "../utilities/day_text";
import { whenIdle } from "../../platform/when_idle";
import { StoreReminderDays } from "./reminder_days";
import type { ReminderTarget } from "./reminder_schedule";
import { ReminderService } from "./reminder_service";

/** The reminders of the phone app, over the root's dependency graph. */
export function createReminderService(
  graph: DependencyGraph,
  translations: AppTranslations,
): ReminderService {
  return new ReminderService({
    store: graph.store,
    schoolProvider: graph.schoolProvider,
    translations,
    days: new StoreReminderDays(graph.days, graph.store),
    openDay: (target) => openReminderDay(graph, target),
    firstDayShown: () => firstDayShown(graph),
  });
}

/** How long the days ahead wait at most for the day on show, which may be slow to come. */
const firstDayWaitMs = 10_000;

/** Settles once the menu screen's day has its answer (or failed), and the app is idle. */
function firstDayShown(graph: DependencyGraph): Promise<void> {
  const holder = graph.current().studentMenuProvider;
  return new Promise<void>((resolve) => {
    const settled = () => {
      if (holder.isLoading && !holder.isDisposed) return;
      holder.removeListener(settled);
      clearTimeout(timer);
      whenIdle(resolve);
    };
    const timer = setTimeout(() => {
      holder.removeListener(settled);
      resolve();
    }, firstDayWaitMs);
    holder.addListener(settled);
    settled();
  });
}

/** The family, once signed in: a tap may start the app, which restores it first. */
function signedInFamily(schoolProvider: SchoolProvider): Promise<FamilyModel | null> {
  if (schoolProvider.family !== null) return Promise.resolve(schoolProvider.family);
  return new Promise((resolve) => {
    const told = () => {
      schoolProvider.removeListener(told);
      resolve(schoolProvider.family);
    };
    schoolProvider.addListener(told);
  });
}

/**
 * Shows the child and day of a tapped reminder. The child is found by its position and school,
 * else by its school alone (the family changed since it was scheduled); a child that is gone
 * opens nothing.
 */
async function openReminderDay(graph: DependencyGraph, target: ReminderTarget): Promise<void> {
  const day = dayFromIsoText(target.day);
  const family = await signedInFamily(graph.schoolProvider);
  if (day === null || family === null) return;
  const position =
    family.entries[target.position]?.school.schoolCode === target.schoolCode
      ? target.position
      : family.entries.findIndex((entry) => entry.school.schoolCode === target.schoolCode);
  if (position < 0) return;
  if (position !== family.shown) await graph.family.showChild(position);
  const holder = graph.current().studentMenuProvider;
  holder.markAsLoading();
  // The menu screen reports a failure of this load as of any other.
  await holder.getItem({ date: day }).catch(() => {});
}
