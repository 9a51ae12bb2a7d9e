// A grid of two columns of tiles, each an image above a green caption: the home screen's
// menu and the request-cargo menu; or one column of wider tiles, stacked (the reports menu).

import './menu_tiles.css';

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
    <nav class={stacked ? 'menu-tiles menu-tiles-stacked' : 'menu-tiles'} aria-label={label}>
      {tiles.map((t) => (
        <button key={t.key} type="button" class="menu-tile" onClick={t.onOpen}>
          <span class="menu-tile-icon">
            <img src={t.image} alt="" />
          </span>
          <span class="menu-tile-label">{t.label}</span>
        </button>
      ))}
    </nav>
  );
}
