import type { BoardPlayer } from '../../src/Module/platform/boardCommon';
import type { HostPlayerLike } from '../../src/Module/platform/RankPlayerVO';

/** A host player as the board clients read one: id, name and photo. */
export function boardFriend(
  id: string,
  name = `Friend ${id}`,
  photo = `https://photos.example/${id}.png`,
): HostPlayerLike {
  return { getID: () => id, getName: () => name, getPhoto: () => photo };
}

/** The player with connected players; `friends` null makes the connected-players query fail. */
export function boardPlayer(id: string, friends: HostPlayerLike[] | null, name = 'Me'): BoardPlayer {
  return {
    ...boardFriend(id, name),
    getConnectedPlayersAsync: () =>
      friends ? Promise.resolve(friends) : Promise.reject(new Error('NETWORK_FAILURE')),
  };
}
