/**
 * One value for each server instance, made the first time it is asked for. The areas key their
 * books by the instance's store, so two servers (as the tests start them) never share state.
 */
export function perInstance<K extends object, T>(make: (owner: K) => T): (owner: K) => T {
  const made = new WeakMap<K, T>()
  return (owner) => {
    let value = made.get(owner)
    if (value === undefined) made.set(owner, (value = make(owner)))
    return value
  }
}
