// An in-memory file store for tests, with the browser store's rules: writes go to a copy that
// replaces the file only on close, and names holding a separator (or "." and "..") are refused.
// A quota, when given, refuses a write that would make the store's files larger than that.
import type { StoreDirectory, StoreFile, StoreWritable } from './files'

function notFound(name: string): Error {
  const error = new Error(`${name} not found`)
  error.name = 'NotFoundError'
  return error
}

function quotaExceeded(): Error {
  const error = new Error('the quota has been exceeded')
  error.name = 'QuotaExceededError'
  return error
}

class MemoryFile implements StoreFile {
  data = new Uint8Array(0)

  /** Checks a copy of this size against the store's quota. */
  constructor(private fits: (file: MemoryFile, size: number) => boolean = () => true) {}

  async getFile(): Promise<Blob> {
    return new Blob([this.data.slice()])
  }

  async createWritable(options: { keepExistingData?: boolean } = {}): Promise<StoreWritable> {
    let copy = options.keepExistingData ? this.data.slice() : new Uint8Array(0)
    let position = 0
    return {
      seek: async (at) => void (position = at),
      write: async (chunk) => {
        const end = position + chunk.byteLength
        if (!this.fits(this, Math.max(end, copy.byteLength))) throw quotaExceeded()
        if (end > copy.byteLength) {
          const grown = new Uint8Array(end)
          grown.set(copy)
          copy = grown
        }
        copy.set(chunk, position)
        position = end
      },
      close: async () => void (this.data = copy),
      abort: async () => void (copy = new Uint8Array(0)),
    }
  }
}

export class MemoryDirectory implements StoreDirectory {
  readonly files = new Map<string, MemoryFile>()
  readonly dirs = new Map<string, MemoryDirectory>()

  /**
   * Names this store refuses besides the browser's own rules, to stand in for a stricter store;
   * `quota` bounds the bytes of all files below the root.
   */
  constructor(
    private refuses: (name: string) => boolean = () => false,
    private quota: { bytes: number; root?: MemoryDirectory } | null = null,
  ) {}

  private get root(): MemoryDirectory {
    return this.quota?.root ?? this
  }

  /** Bytes of every file below this folder. */
  size(except?: MemoryFile): number {
    let total = 0
    for (const file of this.files.values()) if (file !== except) total += file.data.byteLength
    for (const dir of this.dirs.values()) total += dir.size(except)
    return total
  }

  private newFile(): MemoryFile {
    const quota = this.quota
    if (!quota) return new MemoryFile()
    return new MemoryFile((file, size) => this.root.size(file) + size <= quota.bytes)
  }

  private newDir(): MemoryDirectory {
    return new MemoryDirectory(this.refuses, this.quota && { bytes: this.quota.bytes, root: this.root })
  }

  private check(name: string): void {
    if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name) || this.refuses(name))
      throw new TypeError('Name is not allowed.')
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<StoreDirectory> {
    this.check(name)
    let dir = this.dirs.get(name)
    if (!dir) {
      if (!options.create) throw notFound(name)
      dir = this.newDir()
      this.dirs.set(name, dir)
    }
    return dir
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<StoreFile> {
    this.check(name)
    let file = this.files.get(name)
    if (!file) {
      if (!options.create) throw notFound(name)
      file = this.newFile()
      this.files.set(name, file)
    }
    return file
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name) && !this.dirs.delete(name)) throw notFound(name)
  }

  async *keys(): AsyncIterable<string> {
    yield* [...this.files.keys(), ...this.dirs.keys()]
  }

  /** The bytes at a path such as "downloads/clip.mp4", or undefined. */
  bytesAt(path: string): Uint8Array | undefined {
    const segments = path.split('/')
    const name = segments.pop() ?? ''
    const dir = segments.reduce<MemoryDirectory | undefined>((at, segment) => at?.dirs.get(segment), this)
    return dir?.files.get(name)?.data
  }

  /** Puts bytes at a path, creating folders. */
  put(path: string, bytes: Uint8Array<ArrayBuffer>): void {
    const segments = path.split('/')
    const name = segments.pop() ?? ''
    const dir = segments.reduce<MemoryDirectory>((at, segment) => {
      const next = at.dirs.get(segment) ?? at.newDir()
      at.dirs.set(segment, next)
      return next
    }, this)
    const file = dir.newFile()
    file.data = bytes
    dir.files.set(name, file)
  }
}
