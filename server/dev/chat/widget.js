// The stand-in chat widget (development only): window.ZvKf.init({ sign, uid, data, callback })
// draws a chat window into the page. It answers every message itself, so it makes no network
// calls and keeps nothing: it runs in a sandboxed frame without an origin of its own.
;(function () {
  var REPLY_MS = 1000
  var REPLY = '您好，客服小Z已收到您的消息，请稍候…'

  var STYLE =
    '.zvkf{position:fixed;inset:0;display:flex;flex-direction:column;background:#f5f5f5;color:#333;' +
    'font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif}' +
    '.zvkf__title{padding:12px 16px;background:#d6322d;color:#fff;font-size:16px}' +
    '.zvkf__card{display:flex;gap:10px;margin:10px;padding:10px;border-radius:8px;background:#fff}' +
    '.zvkf__cover{width:64px;height:64px;object-fit:cover;border-radius:4px}' +
    '.zvkf__name{font-weight:600}.zvkf__price{color:#d6322d}.zvkf__original{margin-left:6px;color:#999;text-decoration:line-through}' +
    '.zvkf__log{flex:1;overflow-y:auto;padding:10px}' +
    '.zvkf__msg{max-width:75%;margin:6px 0;padding:8px 12px;border-radius:8px;background:#fff;word-break:break-word}' +
    '.zvkf__msg--mine{margin-left:auto;background:#d6322d;color:#fff}' +
    '.zvkf__box{display:flex;gap:8px;padding:8px 10px calc(8px + env(safe-area-inset-bottom));background:#fff}' +
    '.zvkf__input{flex:1;padding:8px;border:1px solid #ddd;border-radius:6px;font:inherit}' +
    '.zvkf__send{padding:0 16px;border:0;border-radius:6px;background:#d6322d;color:#fff;font:inherit}'

  // Every value comes from an address, so it only ever goes in as text.
  function el(tag, className, text) {
    var node = document.createElement(tag)
    node.className = className
    if (text) node.textContent = text
    return node
  }

  function card(data) {
    var box = el('div', 'zvkf__card')
    if (/^https?:\/\//.test(data.d4 || '')) {
      var cover = el('img', 'zvkf__cover')
      cover.alt = ''
      cover.src = data.d4
      box.appendChild(cover)
    }
    var info = el('div', 'zvkf__info')
    info.appendChild(el('div', 'zvkf__name', data.d1))
    var price = el('div', 'zvkf__price', data.d2 ? '¥' + data.d2 : '')
    if (data.d3 && data.d3 !== data.d2) price.appendChild(el('span', 'zvkf__original', '¥' + data.d3))
    info.appendChild(price)
    box.appendChild(info)
    return box
  }

  function init(options) {
    var data = (options && options.data) || {}
    var name = data.c2 || data.c1 || ''
    var style = document.createElement('style')
    style.textContent = STYLE
    document.head.appendChild(style)

    var root = el('div', 'zvkf')
    root.setAttribute('data-sign', (options && options.sign) || '')
    root.setAttribute('data-uid', (options && options.uid) || '')
    root.appendChild(el('div', 'zvkf__title', name ? '您好，' + name : '您好'))
    if (data.d1) root.appendChild(card(data))
    var log = el('div', 'zvkf__log')
    root.appendChild(log)
    var form = el('form', 'zvkf__box')
    var input = el('input', 'zvkf__input')
    input.placeholder = '请输入您的问题'
    input.setAttribute('aria-label', '消息')
    form.appendChild(input)
    form.appendChild(el('button', 'zvkf__send', '发送'))
    root.appendChild(form)
    document.body.appendChild(root)

    function say(text, mine) {
      log.appendChild(el('div', mine ? 'zvkf__msg zvkf__msg--mine' : 'zvkf__msg', text))
      log.scrollTop = log.scrollHeight
    }

    form.addEventListener('submit', function (event) {
      event.preventDefault()
      var text = input.value.trim()
      if (!text) return
      input.value = ''
      say(text, true)
      setTimeout(function () {
        say(REPLY, false)
      }, REPLY_MS)
    })
    if (options && typeof options.callback === 'function') options.callback({ type: 'ready' })
  }

  window.ZvKf = { init: init }
})()
