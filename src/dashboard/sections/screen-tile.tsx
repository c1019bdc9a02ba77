import { useCallback } from 'react';
import type { ScreenTileSettings } from '../../config/types';
import { useOpenScreen } from '../../shell/navigation/open-screen';
import { screenLabel } from '../../shell/navigation/screen-label';
import { ItemTile } from './item-tile';

/** A tile that opens its target screen (through the ad step) when tapped. */
export function ScreenTile({ tile }: { tile: ScreenTileSettings }) {
  const openScreen = useOpenScreen();
  const onTap = useCallback(() => openScreen(tile.target), [openScreen, tile.target]);
  return <ItemTile tile={tile} onTap={onTap} label={screenLabel(tile.target)} />;
}
