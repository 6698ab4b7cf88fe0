import { storage } from '../../platform/storage'

export function setCache(key: string, value: unknown): void {
  try {
    storage.set(key, value)
  } catch {
    // a full or refused storage must not break the screen that caches
  }
}

/** The stored value; an empty text, 0 and false read as absent. */
export function getCache(key: string): unknown {
  const value = storage.get(key)
  if (value === null || value === undefined || value === '' || value === 0 || value === false)
    return undefined
  return value
}

export function removeCache(key: string, onSuccess?: () => void): void {
  setTimeout(() => {
    storage.remove(key)
    onSuccess?.()
  }, 0)
}
