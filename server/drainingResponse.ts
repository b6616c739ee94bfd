import { ServerResponse, type IncomingMessage } from 'node:http'

/** Whether the instance is shutting down; set once, when closing starts. */
export interface DrainState {
  closing: boolean
}

/**
 * The server's response class: once closing has started, every answer whose head is still to be
 * written says `Connection: close`, so its client does not send another request down a connection
 * about to end, and the socket closes as soon as the answer is out. Raw answers (the ad configuration
 * writes its own head) are covered too, as every head goes through writeHead.
 */
export function drainingResponse(state: DrainState): typeof ServerResponse<IncomingMessage> {
  const writeHead = ServerResponse.prototype.writeHead as (this: ServerResponse, ...args: unknown[]) => ServerResponse
  return class DrainingResponse extends ServerResponse<IncomingMessage> {
    override writeHead(...args: unknown[]): this {
      if (state.closing) this.shouldKeepAlive = false
      writeHead.apply(this, args)
      return this
    }
  } as typeof ServerResponse<IncomingMessage>
}
