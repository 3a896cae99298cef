// The phone frame page at the preview's root: a 375 × 812 phone screen in which the app runs (in an
// iframe), its status bar and system bar drawn for the platform played, and the preview's controls.

const STYLE = `
*{box-sizing:border-box}
[hidden]{display:none!important}
html,body{margin:0;height:100%}
body{font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;background:#e9edf0;color:#27393b;display:flex;flex-wrap:wrap;align-items:flex-start;justify-content:center;gap:24px}
@media (min-width:760px){body{padding:24px}.phone{box-shadow:0 0 0 10px #1d2326,0 0 0 11px #3b4448,0 12px 40px 10px rgba(0,0,0,.35);border-radius:44px}}
.phone{position:relative;width:375px;height:812px;flex:none;display:flex;flex-direction:column;background:#fff;overflow:hidden}
.status{flex:none;display:flex;align-items:center;justify-content:space-between;font-weight:600;color:#111;background:#fff;user-select:none}
.ios .status{height:44px;padding:0 26px 0 32px;font-size:15px}
.android .status{height:24px;padding:0 24px;font-size:12px;font-weight:500;background:#f2f2f2}
.glyphs{display:flex;gap:5px;align-items:center}
.battery{width:24px;height:11px;border:1.5px solid #111;border-radius:3px;position:relative;padding:1px}
.battery i{display:block;height:100%;width:78%;background:#111;border-radius:1px}
.android .battery{width:10px;height:16px;border-radius:2px}
.android .battery i{width:100%;height:78%;margin-top:auto}
.bars{display:flex;gap:1.5px;align-items:flex-end;height:11px}
.bars i{width:3px;background:#111;border-radius:1px}
iframe.app{flex:1;width:100%;border:0;display:block;background:#fff}
.home{flex:none;height:34px;display:flex;align-items:center;justify-content:center;background:#fff}
.home i{width:134px;height:5px;border-radius:3px;background:#111}
.nav{flex:none;height:48px;display:flex;align-items:center;justify-content:space-around;background:#f2f2f2}
.nav button{border:0;background:none;font-size:20px;width:64px;height:40px;border-radius:20px;color:#333;cursor:pointer}
.nav button:active{background:#ddd}
.banner{position:absolute;left:8px;right:8px;top:8px;z-index:5;background:rgba(250,250,250,.97);border-radius:14px;box-shadow:0 6px 24px rgba(0,0,0,.25);padding:10px 12px;cursor:pointer;transform:translateY(-130%);transition:transform .25s}
.banner.shown{transform:none}
.banner b{display:block;font-size:14px}.banner span{font-size:13px;color:#555}
.banner small{float:right;color:#666;font-weight:400}
.panel{width:375px;flex:none;background:#fff;border-radius:12px;padding:14px 16px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
.panel h1{font-size:17px;margin:0 0 6px}
.panel h2{font-size:14px;margin:14px 0 6px;color:#556668}
.panel label{display:block;font-size:13px;margin:6px 0 2px;color:#556668}
.panel input[type=text]{width:100%;font-size:14px;padding:6px 8px;border:1px solid #d5dde0;border-radius:6px}
.panel button{border:0;border-radius:6px;background:#1a7560;color:#fff;font-size:14px;padding:7px 12px;margin:6px 6px 0 0;cursor:pointer}
.segmented{display:inline-flex;border:1px solid #1a7560;border-radius:6px;overflow:hidden}
.segmented a{padding:5px 14px;font-size:14px;color:#1a7560;text-decoration:none}
.segmented a.active{background:#1a7560;color:#fff}
.muted{color:#5f6b6d;font-size:12px;line-height:1.5}
a.address{color:#1a7560;word-break:normal;overflow-wrap:normal}
`;

export const PLAYGROUND = 'https://gateway.lanshan-hospital.test/portal/devtools/bridge.html';

/** An address that may wrap only after its slashes and dots, never inside a name. */
function breakable(address: string): string {
  return address.replace(/([/.])(?=[^/])/g, '$1<wbr>');
}

export function framePage(): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>澜山医院 · 预览</title>
<style>${STYLE}</style>
</head>
<body>
<div class="phone ios" id="phone" data-testid="frame-phone">
  <div class="status" id="status-bar" data-testid="frame-status-bar">
    <span id="clock">9:41</span>
    <span class="glyphs"><span class="bars"><i style="height:4px"></i><i style="height:6px"></i><i style="height:8px"></i><i style="height:11px"></i></span><span id="network">5G</span><span class="battery"><i></i></span></span>
  </div>
  <iframe class="app" id="app" data-testid="frame-app" title="澜山医院" allow="camera"></iframe>
  <div class="home" id="home-bar"><i></i></div>
  <div class="nav" id="nav-bar" hidden>
    <button id="back-key" data-testid="frame-back" title="返回">◁</button>
    <button id="home-key" title="主屏幕" disabled>○</button>
    <button id="recent-key" title="最近任务" disabled>□</button>
  </div>
  <div class="banner" id="banner" data-testid="frame-banner"><b><small>现在</small><span id="banner-app">澜山医院</span></b><span id="banner-text"></span></div>
</div>
<div class="panel">
  <h1>澜山医院 · 浏览器预览</h1>
  <p class="muted">App 连接本机的开发网关；网页在 App 的网页容器中打开。</p>
  <h2>平台</h2>
  <div class="segmented"><a href="?platform=ios" id="platform-ios" data-testid="frame-platform-ios">iOS</a><a href="?platform=android" id="platform-android" data-testid="frame-platform-android">Android</a></div>
  <p class="muted" id="platform-hint"></p>
  <h2>推送通知</h2>
  <label for="push-title">标题</label><input type="text" id="push-title" value="就诊提醒">
  <label for="push-content">内容</label><input type="text" id="push-content" value="您预约的心内科门诊将于明日 09:30 开始，请提前签到。">
  <button id="push-send" data-testid="frame-push-send">发送通知</button><button id="push-open" data-testid="frame-push-open">打开通知</button>
  <p class="muted">“发送通知”在 App 运行时送达一条通知并在屏幕顶部显示横幅；“打开通知”（或点按横幅）如同用户点开了它。</p>
  <h2>应用</h2>
  <button id="reload-app" data-testid="frame-reload">重新启动 App</button>
  <p class="muted">样例患者：13816025831、13957118924（登录页显示开发环境验证码）。<br>桥接调试页（在 App 的网页容器中打开）：<a class="address" id="open-playground" data-testid="frame-open-playground" href="${PLAYGROUND}">${breakable(PLAYGROUND)}</a></p>
</div>
<script src="/__preview/frame.js"></script>
</body>
</html>
`;
}
