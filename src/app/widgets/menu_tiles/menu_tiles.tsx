// A grid of two columns of tiles, each an image above a green caption: the home screen's
// menu and the request-cargo menu; or one column of wider tiles, stacked (the reports menu).

import { cx } from '../classes';
import s from './menu_tiles.module.css';

export interface MenuTile {
  /** Unique among the tiles. */
  key: string;
  /** The caption, as shown. */
  label: string;
  image: string;
  onOpen: () => void;
}

/** `label` names the menu for screen readers (the bottom bar is another navigation). */
export function MenuTiles({ tiles, label, stacked }: { tiles: readonly MenuTile[]; label: string; stacked?: boolean }) {
  return (
    <nav class={cx(s.tiles, stacked && s.stacked)} aria-label={label}>
      {tiles.map((t) => (
        <button key={t.key} type="button" class={s.tile} onClick={t.onOpen}>
          <span class={s.icon}>
            <img src={t.image} alt="" />
          </span>
          <span class={s.label}>{t.label}</span>
        </button>
      ))}
    </nav>
  );
}
