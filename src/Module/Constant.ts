/** Loading states, number to name and back. */
enum LoadState {
  none = 0,
  game_ready = 1,
  game_start = 2,
}

/**
 * Names shared by the connection service, the share payloads and the platform: share templates,
 * analytics event names and two host error codes.
 */
export const Constant = {
  LoadState,

  /** Share type sent with each share, invite or context update, by purpose. */
  context_template: Object.freeze({
    heart: 'send_heart',
    challenge: 'challenge',
    challenge_result: 'challenge_result',
    auto_choose: 'auto_choose',
    share_link: 'share_link',
    invite: 'invite',
    skin_invite: 'skin_invite',
    home_share: 'home_share',
  }),

  /** Analytics event names, by purpose. */
  LogEvent: Object.freeze({
    add_home_screen: 'add_home_screen',
    game_loading: 'game_loading',
    play_times: 'play_times',
    level: 'level',
    dead: 'dead',
  }),

  /** The host's failure code of a shortcut prompt that the player dismissed: counted as a refusal. */
  entryTag: 'USER_INPUT',

  /** The host's failure code of a context switch into the context the player is already in. */
  sameContextCode: 'SAME_CONTEXT',
} as const;
