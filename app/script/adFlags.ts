// Storage keys of the ad flags. Values are texts: "true", "false", or the configuration's text forms.

/** Text form of the configuration's `ChapingOrJili`; present once the configuration was fetched. */
export const IS_PANDUAN_AD = 'IsPanduanAD'
/** Text form of `jili`: extra ad frames and the theatre's immediate interstitial. */
export const IS_SHOW_JILI = 'IsShowjili'
/** Text form of `xinxiliu`; read by no screen. */
export const IS_SHOW_XINXILIU = 'IsShowXinxiliu'
/** One-shot request for an interstitial on the first theatre load after a splash start. */
export const IS_SHOW_CHAPING = 'IsShowChaPing'
