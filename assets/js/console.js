/*
 * The in-page debug console of the patient app. The app evaluates this script in a page when the
 * console is switched on, then "new VConsole()". From evaluation on it keeps the page's
 * console.log/info/warn/error/debug lines and its uncaught errors; the constructor adds a toggle
 * button and a panel that lists them. Evaluated again in the same document, it changes nothing,
 * and every later "new VConsole()" returns the one console already shown.
 * Lines are written as text, never as markup, so nothing a page logs can run or restyle the panel.
 */
(function () {
  'use strict';

  if (typeof window === 'undefined' || typeof window.VConsole === 'function') return;

  const MAX_ENTRIES = 500;
  const LEVELS = ['log', 'info', 'warn', 'error', 'debug'];
  const COLORS = { log: '#27393b', info: '#1f6fb2', warn: '#9a6700', error: '#c62828', debug: '#6b7780' };
  const BACKGROUNDS = { warn: '#fff8e1', error: '#ffebee' };

  const entries = [];
  const listeners = [];
  let shown = null;

  function describe(value) {
    if (typeof value === 'string') return value;
    if (value === undefined) return 'undefined';
    if (value instanceof Error) return value.stack || value.name + ': ' + value.message;
    if (typeof value === 'function' || typeof value === 'symbol') return String(value);
    try {
      const text = JSON.stringify(value);
      return text === undefined ? String(value) : text;
    } catch {
      return String(value);
    }
  }

  function record(level, values) {
    const parts = [];
    for (let i = 0; i < values.length; i++) parts.push(describe(values[i]));
    const entry = { level: level, text: parts.join(' '), time: new Date() };
    entries.push(entry);
    if (entries.length > MAX_ENTRIES) entries.shift();
    for (let j = 0; j < listeners.length; j++) listeners[j](entry);
  }

  const target = window.console || {};
  LEVELS.forEach(function (level) {
    const original = typeof target[level] === 'function' ? target[level] : null;
    target[level] = function () {
      record(level, arguments);
      if (original) return original.apply(target, arguments);
    };
  });
  window.console = target;

  window.addEventListener('error', function (event) {
    const where = event.filename ? ' (' + event.filename + ':' + event.lineno + ')' : '';
    record('error', [(event.error ? describe(event.error) : event.message) + where]);
  });
  window.addEventListener('unhandledrejection', function (event) {
    record('error', ['Unhandled rejection: ' + describe(event.reason)]);
  });

  function element(tag, style, text) {
    const node = document.createElement(tag);
    for (const key in style) node.style[key] = style[key];
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function twoDigits(n) {
    return n < 10 ? '0' + n : String(n);
  }

  function timeText(time) {
    return twoDigits(time.getHours()) + ':' + twoDigits(time.getMinutes()) + ':' + twoDigits(time.getSeconds());
  }

  function button(label, text, style) {
    const node = element('button', style, text);
    node.type = 'button';
    node.setAttribute('aria-label', label);
    return node;
  }

  function VConsole() {
    if (shown) return shown;
    if (!(this instanceof VConsole)) return new VConsole();
    shown = this;
    const self = this;

    const root = element('div', { position: 'fixed', left: '0', right: '0', bottom: '0', zIndex: '2147483647', font: '12px/1.4 monospace' });
    root.setAttribute('data-app-console', '');

    const toggle = button('打开调试控制台', 'Console', {
      position: 'fixed', right: '12px', bottom: '12px', padding: '8px 12px', border: '0', borderRadius: '4px',
      background: '#27393b', color: '#ffffff', font: '13px sans-serif', zIndex: '2147483647',
    });

    const panel = element('div', {
      display: 'none', height: '45vh', flexDirection: 'column', background: '#ffffff',
      borderTop: '1px solid #c9d1d4', boxShadow: '0 -2px 8px rgba(0,0,0,0.15)',
    });
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', '调试控制台');

    const bar = element('div', { display: 'flex', justifyContent: 'flex-end', padding: '4px', borderBottom: '1px solid #e3e8ea' });
    const barButton = { marginLeft: '8px', padding: '4px 10px', border: '1px solid #c9d1d4', borderRadius: '3px', background: '#f4f4f7', font: '12px sans-serif' };
    const clear = button('清空调试记录', '清空', barButton);
    const hide = button('收起调试控制台', '收起', barButton);
    bar.appendChild(clear);
    bar.appendChild(hide);

    const list = element('div', { flex: '1', overflowY: 'auto', padding: '0 6px' });
    list.setAttribute('role', 'log');
    panel.appendChild(bar);
    panel.appendChild(list);
    root.appendChild(panel);

    function add(entry) {
      const line = element('div', {
        color: COLORS[entry.level], background: BACKGROUNDS[entry.level] || 'transparent',
        borderBottom: '1px solid #f0f2f3', padding: '3px 0', whiteSpace: 'pre-wrap', wordBreak: 'break-all',
      }, '[' + timeText(entry.time) + '] ' + entry.text);
      line.setAttribute('data-level', entry.level);
      list.appendChild(line);
      while (list.childNodes.length > MAX_ENTRIES) list.removeChild(list.firstChild);
      list.scrollTop = list.scrollHeight;
    }

    function setOpen(open) {
      panel.style.display = open ? 'flex' : 'none';
      toggle.style.display = open ? 'none' : 'block';
    }

    toggle.addEventListener('click', function () { setOpen(true); });
    hide.addEventListener('click', function () { setOpen(false); });
    clear.addEventListener('click', function () {
      entries.length = 0;
      while (list.firstChild) list.removeChild(list.firstChild);
    });

    entries.forEach(add);
    listeners.push(add);

    function attach() {
      document.body.appendChild(root);
      document.body.appendChild(toggle);
    }
    if (document.body) attach();
    else document.addEventListener('DOMContentLoaded', attach);

    self.show = function () { setOpen(true); };
    self.hide = function () { setOpen(false); };
    self.destroy = function () {
      const index = listeners.indexOf(add);
      if (index >= 0) listeners.splice(index, 1);
      if (root.parentNode) root.parentNode.removeChild(root);
      if (toggle.parentNode) toggle.parentNode.removeChild(toggle);
      shown = null;
    };
  }

  window.VConsole = VConsole;
})();
