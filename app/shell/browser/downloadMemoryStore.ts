// An in-memory file store for tests, with the browser store's rules: writes go to a copy that
// replaces the file only on close, and names holding a separator (or "." and "..") are refused.
import type { StoreDirectory, StoreFile, StoreWritable } from './files'

function notFound(name: string): Error {
  const error = new Error(`${name} not found`)
  error.name = 'NotFoundError'
  return error
}

class MemoryFile implements StoreFile {
  data = new Uint8Array(0)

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
        if (end > copy.byteLength) {
          const grown = new Uint8Array(end)
          grown.set(copy)
          copy = grown
        }
        copy.set(chunk, position)
        position = end
      },
      close: async () => void (this.data = copy),
    }
  }
}

export class MemoryDirectory implements StoreDirectory {
  readonly files = new Map<string, MemoryFile>()
  readonly dirs = new Map<string, MemoryDirectory>()

  /** Names this store refuses besides the browser's own rules, to stand in for a stricter store. */
  constructor(private refuses: (name: string) => boolean = () => false) {}

  private check(name: string): void {
    if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name) || this.refuses(name))
      throw new TypeError('Name is not allowed.')
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<StoreDirectory> {
    this.check(name)
    let dir = this.dirs.get(name)
    if (!dir) {
      if (!options.create) throw notFound(name)
      dir = new MemoryDirectory(this.refuses)
      this.dirs.set(name, dir)
    }
    return dir
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<StoreFile> {
    this.check(name)
    let file = this.files.get(name)
    if (!file) {
      if (!options.create) throw notFound(name)
      file = new MemoryFile()
      this.files.set(name, file)
    }
    return file
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name) && !this.dirs.delete(name)) throw notFound(name)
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
      const next = at.dirs.get(segment) ?? new MemoryDirectory(this.refuses)
      at.dirs.set(segment, next)
      return next
    }, this)
    const file = new MemoryFile()
    file.data = bytes
    dir.files.set(name, file)
  }
}
