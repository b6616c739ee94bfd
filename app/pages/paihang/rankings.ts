// The rankings screen's layout rules.

/** floor((width − 30 − 18) / 3.36): three grid items fit a row. */
export function gridWidth(windowWidth: number): number {
  return Math.floor((windowWidth - 30 - 18) / 3.36)
}

/** The chart grid starts after the podium: its first item is place 4. */
export function placeLabel(position: number): number {
  return position + 4
}

/** The podium columns, left to right: the NoArr position each shows, its height and its badge. */
export const PODIUM_COLUMNS = [
  { position: 0, height: 120, badge: 70, picture: 'rankingsBadgeSilver' },
  { position: 1, height: 150, badge: 80, picture: 'rankingsBadgeGold' },
  { position: 2, height: 120, badge: 60, picture: 'rankingsBadgeBronze' },
] as const

export const PLAYER_WINDOW = 'videoPay'
export const PLAYER_PAGE = 'pages/videoPay/videoPay'
