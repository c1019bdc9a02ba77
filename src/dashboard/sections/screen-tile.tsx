import { useCallback } from 'react';
import type { ScreenSettings, ScreenTileSettings } from '../../config/types';
import { useOpenScreen } from '../../shell/navigation/open-screen';
import { ItemTile } from './item-tile';

/**
 * The accessible name of a tile that opens a screen: the screen's title, and for a lecture its
 * first track's title too, since every lecture of a series may carry the same screen title.
 */
export function screenLabel(target: ScreenSettings): string {
  const track = target.kind === 'audioPlayer' ? target.trackList.tracks[0]?.metadata.title : undefined;
  return track ? `${target.title}, ${track}` : target.title;
}

/** A tile that opens its target screen (through the ad step) when tapped. */
export function ScreenTile({ tile }: { tile: ScreenTileSettings }) {
  const openScreen = useOpenScreen();
  const onTap = useCallback(() => openScreen(tile.target), [openScreen, tile.target]);
  return <ItemTile tile={tile} onTap={onTap} label={screenLabel(tile.target)} />;
}
