// A grid of two columns of tiles, each an image above a green caption: the home screen's
// menu and the request-cargo menu.

import './menu_tiles.css';

export interface MenuTile {
  /** Unique among the tiles. */
  key: string;
  /** The caption, as shown. */
  label: string;
  image: string;
  onOpen: () => void;
}

export function MenuTiles({ tiles }: { tiles: readonly MenuTile[] }) {
  return (
    <nav class="menu-tiles">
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
