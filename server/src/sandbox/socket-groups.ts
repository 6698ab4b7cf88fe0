import type { WebSocket } from 'ws'

/** Open sockets grouped by a key (a phone, an installation); a socket leaves its group when it closes. */
export function socketGroups() {
  const groups = new Map<string, Set<WebSocket>>()
  return {
    add(key: string, socket: WebSocket) {
      const group = groups.get(key) ?? new Set()
      group.add(socket)
      groups.set(key, group)
      socket.on('close', () => {
        group.delete(socket)
        if (group.size === 0 && groups.get(key) === group) groups.delete(key)
      })
    },
    of: (key: string): Iterable<WebSocket> => groups.get(key) ?? [],
    /** Closes every socket as the server goes away; `farewell` runs on each first. */
    closeAll(farewell?: (socket: WebSocket) => void) {
      for (const group of groups.values())
        for (const socket of group) {
          farewell?.(socket)
          socket.close(1001)
        }
      groups.clear()
    },
  }
}
