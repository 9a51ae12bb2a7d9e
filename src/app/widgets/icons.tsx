// The app's drawn icons, one place for all: inline SVG in the text colour (`currentColor`),
// hidden from screen readers (the button or field around an icon carries the name).

/** A path of an icon: filled, or stroked with this width. */
type Shape = readonly [d: string, strokeWidth?: number];

const EYE =
  'M12 5C6.5 5 2.7 9.1 1.5 12c1.2 2.9 5 7 10.5 7s9.3-4.1 10.5-7C21.3 9.1 17.5 5 12 5zm0 11.5A4.5 4.5 0 1 1 12 7.5a4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z';

const shapes = {
  person: [['M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-3.3 0-9 1.7-9 5v2h18v-2c0-3.3-5.7-5-9-5z']],
  lock: [['M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2zm-7-2a2 2 0 0 1 4 0v2h-4zm2 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z']],
  /** The eye of a password field whose text shows. */
  eye: [[EYE]],
  /** The same eye struck through: the text is hidden. */
  eyeStruck: [[EYE], ['M3 3l18 18', 2.2]],
  search: [['M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13z', 2.4], ['M15.5 15.5 21 21', 2.6]],
  close: [['M6 6l12 12M18 6 6 18', 2.6]],
  back: [['M20 12H5m6-7-7 7 7 7', 2.4]],
  plus: [['M12 5v14M5 12h14', 2.6]],
  /** The downward chevron of a field that opens a list. */
  chevronDown: [['M6 9l6 6 6-6', 2.4]],
  /** The small downward triangle of a drop-down. */
  dropDown: [['M7 10l5 5 5-5z']],
  menu: [['M3 6h18M3 12h18M3 18h18', 2.4]],
  bell: [['M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1z']],
  /** An arrow down onto a tray: writing a file to the phone. */
  download: [['M12 3v12m-5.5-5.5L12 15l5.5-5.5', 2.4], ['M4 20h16', 2.4]],
  /** The calendar of a date field. */
  calendar: [['M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2zM5 9v11h14V9zm2 2h4v4H7z']],
} satisfies Record<string, readonly Shape[]>;

export type IconName = keyof typeof shapes;

export interface IconProps {
  name: IconName;
  /** Width and height in CSS pixels. */
  size?: number;
  class?: string;
}

export function Icon({ name, size = 24, class: cls }: IconProps) {
  return (
    <svg class={cls} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      {(shapes[name] as readonly Shape[]).map(([d, w]) =>
        w === undefined ? (
          <path d={d} fill="currentColor" />
        ) : (
          <path d={d} fill="none" stroke="currentColor" stroke-width={w} stroke-linecap="round" stroke-linejoin="round" />
        ),
      )}
    </svg>
  );
}
