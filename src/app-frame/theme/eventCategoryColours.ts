/**
 * Each school event category's colour: `color` for its label on its pale `bgColor` (light
 * theme), `darkColor` for the label on a dark card.
 */
export const EVENT_CATEGORY_COLOURS = {
  meeting: { color: '#575AF0', bgColor: '#EEF2FF', darkColor: '#8F91F5' },
  opening: { color: '#17843F', bgColor: '#F0FDF4', darkColor: '#22C55E' },
  closing: { color: '#DF1313', bgColor: '#FEF2F2', darkColor: '#F37474' },
  midterm: { color: '#A16707', bgColor: '#FFFBEB', darkColor: '#F59E0B' },
  exam: { color: '#D61675', bgColor: '#FDF2F8', darkColor: '#F06EAE' },
  holiday: { color: '#BE5105', bgColor: '#FFF7ED', darkColor: '#F97316' },
  sports: { color: '#0E8175', bgColor: '#F0FDFA', darkColor: '#14B8A6' },
  cultural: { color: '#7F4BF5', bgColor: '#F5F3FF', darkColor: '#AA87F8' },
  pta: { color: '#0A79AB', bgColor: '#F0F9FF', darkColor: '#0EA5E9' },
  trip: { color: '#0B825B', bgColor: '#ECFDF5', darkColor: '#10B981' },
  graduation: { color: '#BF13D9', bgColor: '#FAF5FF', darkColor: '#E06AF2' },
  workshop: { color: '#64748B', bgColor: '#F8FAFC', darkColor: '#8F9CAE' },
  fundraiser: { color: '#DE0D31', bgColor: '#FFF1F2', darkColor: '#F76E85' },
  general: { color: '#1067F4', bgColor: '#EFF6FF', darkColor: '#629BF8' },
} as const;

export type EventCategoryKey = keyof typeof EVENT_CATEGORY_COLOURS;

/** The label colour of a category on a dark card; any other category draws as "general". */
export function eventCategoryDarkColour(category: string | null | undefined): string {
  return category && Object.prototype.hasOwnProperty.call(EVENT_CATEGORY_COLOURS, category)
    ? EVENT_CATEGORY_COLOURS[category as EventCategoryKey].darkColor
    : EVENT_CATEGORY_COLOURS.general.darkColor;
}
