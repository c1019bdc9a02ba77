import type { PlaybackComponent, Player } from '../../platform/audio/playback-component';

/** Whether `player` is still the one registered under its id (another screen has not released it). */
export function isRegistered(playback: PlaybackComponent, player: Player): boolean {
  return playback.players().get(player.id) === player;
}

/**
 * The playback a screen's controls command. A command for a player that another screen has
 * released first takes the screen's player back (`takeBack`, which also opens its tracks again)
 * and then goes to that player; so a screen left below another lecture stops nothing until the
 * listener acts on it. Everything else goes straight through.
 */
export function screenPlayback(playback: PlaybackComponent, takeBack: () => Promise<Player>): PlaybackComponent {
  const command = <A extends unknown[]>(run: (player: Player, ...args: A) => void) => (player: Player, ...args: A) => {
    if (isRegistered(playback, player)) run(player, ...args);
    else void takeBack().then((own) => run(own, ...args));
  };
  const task = <A extends unknown[]>(run: (player: Player, ...args: A) => Promise<void>) => (player: Player, ...args: A) =>
    isRegistered(playback, player) ? run(player, ...args) : takeBack().then((own) => run(own, ...args));
  return {
    player: (id) => playback.player(id),
    players: () => playback.players(),
    release: (player) => playback.release(player),
    open: (player, items, options) => playback.open(player, items, options),
    playOrPause: command((p) => playback.playOrPause(p)),
    play: command((p) => playback.play(p)),
    pause: command((p) => playback.pause(p)),
    stop: command((p) => playback.stop(p)),
    seek: command((p, position: number) => playback.seek(p, position)),
    setSpeed: command((p, factor: number) => playback.setSpeed(p, factor)),
    next: task((p) => playback.next(p)),
    previous: task((p) => playback.previous(p)),
    playAt: task((p, index: number) => playback.playAt(p, index)),
    retry: task((p) => playback.retry(p)),
  };
}
