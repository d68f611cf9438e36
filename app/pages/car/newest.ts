/**
 * Answers may arrive in any order; a cart or an order confirmation must show the state of
 * the newest request, so an older answer that arrives after a newer request was sent is dropped.
 */
export function newestOnly() {
  let newest = 0
  return <T>(request: Promise<T>, onAnswer: (answer: T) => void): Promise<void> => {
    const mine = ++newest
    return request.then((answer) => {
      if (mine === newest) onAnswer(answer)
    })
  }
}
