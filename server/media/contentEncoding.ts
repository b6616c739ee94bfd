// Which compression a client takes, from its Accept-Encoding: brotli before gzip, neither when
// refused (q=0) or not named. A wildcard stands for the codings it does not name.

export type Coding = 'br' | 'gzip' | 'identity'

const PREFERRED: readonly Coding[] = ['br', 'gzip']

export function pickCoding(acceptEncoding: string | undefined): Coding {
  if (!acceptEncoding) return 'identity'
  const weights = new Map<string, number>()
  for (const entry of acceptEncoding.split(',')) {
    const [name = '', ...params] = entry.trim().toLowerCase().split(';')
    if (name === '') continue
    const q = params.map((p) => /^\s*q=(.*)$/.exec(p)?.[1]).find((v) => v !== undefined)
    const weight = q === undefined ? 1 : Number.parseFloat(q)
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  let best: Coding = 'identity'
  let bestWeight = 0
  for (const coding of PREFERRED) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = coding
      bestWeight = weight
    }
  }
  return best
}
