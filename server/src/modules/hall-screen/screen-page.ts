// The hall television's page: queue numbers only, large type, refreshing itself every few seconds.

const SCREEN_POLL_MS = 4000;

export const SCREEN_PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>شاشة الدور</title>
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<style>
  :root { color-scheme: dark; --teal: #0E7C86; --amber: #E59A12; --ink: #F4F7F8; --muted: #9FB3BD; }
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; background: #0B1B24; color: var(--ink);
    font-family: "IBM Plex Sans Arabic", "Alexandria", "Noto Sans Arabic", Tahoma, sans-serif; }
  body { display: grid; grid-template-rows: auto minmax(0, 1fr) auto; height: 100vh; overflow: hidden;
    padding: 3vh 4vw; gap: 3vh; }
  header { display: flex; justify-content: space-between; align-items: baseline; }
  header h1 { margin: 0; font-size: 4.5vh; font-weight: 700; }
  #hours { margin-top: 0.6vh; font-size: 2.8vh; color: var(--muted); }
  #clock { font-size: 4vh; color: var(--muted); font-variant-numeric: tabular-nums; }
  main { display: grid; grid-template-columns: 3fr 2fr; gap: 3vw; min-height: 0; }
  .panel { background: #12303D; border-radius: 3vh; padding: 3vh 3vw; display: flex; flex-direction: column;
    min-height: 0; overflow: hidden; }
  .label { font-size: 4.5vh; color: var(--muted); margin: 0 0 2vh; }
  #inside { flex: 1; display: flex; flex-wrap: wrap; align-items: center; justify-content: center; gap: 4vw;
    background: var(--teal); border-radius: 3vh; }
  #inside .num { font-size: 30vh; font-weight: 800; line-height: 1; }
  #inside .none { font-size: 7vh; }
  /* The list takes what the panel has left; the page scales its boxes (number, time, padding and
     gaps together) until all of them fit. */
  #next { --next-scale: 1; display: flex; flex-wrap: wrap; align-content: flex-start; gap: calc(2vh * var(--next-scale));
    flex: 1; min-height: 0; overflow: hidden; }
  #next .num { font-size: calc(7vh * var(--next-scale)); font-weight: 700; background: #1C4556;
    border-radius: calc(2vh * var(--next-scale)); padding: calc(1vh * var(--next-scale)) calc(3vw * var(--next-scale));
    min-width: calc(16vh * var(--next-scale)); text-align: center; }
  #next .none { font-size: 5vh; color: var(--muted); }
  #next .num .eta { display: block; font-size: calc(2.3vh * var(--next-scale)); font-weight: 500; color: var(--muted);
    margin-top: calc(0.5vh * var(--next-scale)); white-space: nowrap; }
  #next .num:has(.eta) { padding: calc(1vh * var(--next-scale)) calc(1.5vw * var(--next-scale)); }
  #waiting { font-size: 10vh; font-weight: 800; color: var(--amber); line-height: 1; margin-bottom: 4vh; }
  #announcement { display: none; background: var(--amber); color: #1B1200; border-radius: 2vh;
    padding: 2vh 3vw; font-size: 5vh; font-weight: 700; }
  #announcement.show { display: block; }
  #offline { position: fixed; bottom: 1vh; left: 1vw; font-size: 2.2vh; color: var(--muted); display: none; }
  #offline.show { display: block; }
  /* Opened on a phone held upright: one column that scrolls, sized by the width. */
  @media (max-aspect-ratio: 4/5) {
    body { height: auto; min-height: 100vh; overflow: auto; padding: 4vw; gap: 4vw; }
    header h1 { font-size: 7vw; }
    #clock { font-size: 6vw; }
    main { grid-template-columns: 1fr; gap: 4vw; }
    .panel { padding: 5vw; border-radius: 5vw; overflow: visible; }
    .label { font-size: 6vw; margin-bottom: 3vw; }
    #inside { min-height: 40vw; border-radius: 4vw; }
    #inside .num { font-size: 30vw; }
    #inside .none { font-size: 8vw; }
    #next { gap: 3vw; flex: none; overflow: visible; }
    #next .num { font-size: 9vw; min-width: 20vw; padding: 1vw 3vw; border-radius: 3vw; }
    #next .none { font-size: 7vw; }
    #next .num .eta { font-size: 3.6vw; }
    #waiting { font-size: 16vw; margin-bottom: 5vw; }
    #announcement { font-size: 6vw; padding: 3vw 4vw; border-radius: 3vw; }
    #offline { font-size: 4vw; }
  }
</style>
</head>
<body>
<header><div><h1 id="title">الدور</h1><div id="hours"></div></div><div id="clock"></div></header>
<main>
  <section class="panel">
    <p class="label">جوه الكشف دلوقتي</p>
    <div id="inside"><span class="none">لسه مبدأناش</span></div>
  </section>
  <section class="panel">
    <p class="label">منتظرين</p>
    <div id="waiting">0</div>
    <p class="label">اللي عليهم الدور</p>
    <div id="next"><span class="none">—</span></div>
  </section>
</main>
<footer><div id="announcement"></div></footer>
<div id="offline">بنحاول نتصل...</div>
<script>
(function () {
  var POLL = ${SCREEN_POLL_MS};
  function el(id) { return document.getElementById(id); }
  function numbers(box, list, emptyText, times) {
    box.textContent = '';
    if (!list.length) {
      var none = document.createElement('span');
      none.className = 'none';
      none.textContent = emptyText;
      box.appendChild(none);
      return;
    }
    list.forEach(function (n, i) {
      var span = document.createElement('span');
      span.className = 'num';
      span.textContent = String(n);
      var time = times && times[i];
      if (time) {
        var eta = document.createElement('span');
        eta.className = 'eta';
        eta.textContent = time;
        span.appendChild(eta);
      }
      box.appendChild(span);
    });
  }
  var upright = window.matchMedia('(max-aspect-ratio: 4/5)');
  // On a television every number of the list must show: its boxes shrink until each lies whole
  // inside the room its panel leaves (an upright phone scrolls instead). The boxes are measured as
  // drawn, since a time under a number makes its box taller and wider.
  function fits(box) {
    var room = box.getBoundingClientRect();
    return Array.prototype.every.call(box.children, function (child) {
      var r = child.getBoundingClientRect();
      return r.top >= room.top - 1 && r.bottom <= room.bottom + 1 && r.left >= room.left - 1 && r.right <= room.right + 1;
    });
  }
  function fitNext() {
    var box = el('next');
    box.style.removeProperty('--next-scale');
    if (upright.matches || fits(box)) return;
    // Smaller boxes never need more room, so the largest scale that fits is found by halving.
    var low = 0.3, high = 1;
    for (var i = 0; i < 8; i++) {
      var middle = (low + high) / 2;
      box.style.setProperty('--next-scale', String(middle));
      if (fits(box)) low = middle; else high = middle;
    }
    box.style.setProperty('--next-scale', String(low));
  }
  window.addEventListener('resize', fitNext);
  function tick() {
    var now = new Date();
    var h = now.getHours(), m = now.getMinutes();
    el('clock').textContent = (h % 12 || 12) + ':' + (m < 10 ? '0' : '') + m + (h < 12 ? ' ص' : ' م');
  }
  function render(d) {
    if (d.clinic_name) el('title').textContent = d.clinic_name;
    el('hours').textContent = d.hours ? 'مواعيد العيادة: ' + d.hours : '';
    numbers(el('inside'), d.inside, d.is_running ? 'استنى النداء' : 'لسه مبدأناش');
    numbers(el('next'), d.next, '—', d.next_times);
    el('waiting').textContent = String(d.waiting);
    var a = el('announcement');
    a.textContent = d.announcement || '';
    a.className = d.announcement ? 'show' : '';
    fitNext();
  }
  function load() {
    fetch(location.pathname.replace(/\\/+$/, '') + '/data', { cache: 'no-store' })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
      .then(function (body) { render(body.data); el('offline').className = ''; })
      .catch(function () {
        el('offline').className = 'show';
        // Times age as the clock runs: without fresh figures they are taken off, the numbers stay.
        Array.prototype.forEach.call(document.querySelectorAll('#next .eta'), function (e) { e.remove(); });
        fitNext();
      })
      .then(function () { setTimeout(load, POLL); });
  }
  tick();
  setInterval(tick, 10000);
  load();
})();
</script>
</body>
</html>
`;
