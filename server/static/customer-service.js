// The sandbox stand-in for the hosted customer-service chat: it answers every typed message.
;(() => {
  const log = document.getElementById('log')
  const form = document.getElementById('send')
  const input = document.getElementById('text')
  // The first matching pattern wins, so order matters: "退货物流" gets the refund answer, not the
  // delivery one.
  const answers = [
    [/退款|退货|售后/, '退款申请提交后，商家会在 1-3 个工作日内处理，您可以在订单详情查看进度。'],
    [/物流|快递|发货/, '订单发货后可在"查看物流"中查看包裹的最新位置。'],
    [/优惠券|券/, '领取的优惠券在"我的-优惠券"中查看，下单时可选择使用。'],
  ]
  const say = (text, who) => {
    const p = document.createElement('p')
    p.className = `msg ${who}`
    // Set as text, not markup, because the fallback answer repeats what the user typed.
    p.textContent = text
    log.appendChild(p)
    log.scrollTop = log.scrollHeight
  }
  form.addEventListener('submit', (event) => {
    event.preventDefault()
    const text = input.value.trim()
    if (!text) return
    say(text, 'me')
    input.value = ''
    const found = answers.find(([pattern]) => pattern.test(text))
    // The answer is chosen before the 400 ms delay, so later typing can't alter it.
    setTimeout(() => say(found ? found[1] : `已收到您的问题："${text}"，客服稍后为您解答。`, 'them'), 400)
  })
})()
