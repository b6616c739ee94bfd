// The clips in server/media/clips/, by name; catalogue records point at `media/clips/<name>.mp4`.
export const CLIP_NAMES = ['sakura', 'rain', 'neon', 'sea', 'lantern', 'snow'] as const
export type ClipName = (typeof CLIP_NAMES)[number]
