/** A small page to drive the demo by hand: each button calls the control API. */
export const CONTROL_PAGE = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>Back office de démonstration — pilotage</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; color: #222; }
  h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 24px; }
  button { margin: 4px; padding: 6px 12px; border-radius: 8px; border: 1px solid #999; background: #fff; cursor: pointer; }
  pre { background: #f5f5f5; padding: 12px; border-radius: 8px; max-height: 320px; overflow: auto; }
  input { padding: 4px 8px; }
</style>
</head>
<body>
<h1>Back office de démonstration</h1>
<p>Chaque bouton appelle l'API de pilotage (<code>/control/…</code>).</p>
<h2>Général</h2>
<button data-post="/control/reset">Réinitialiser la démo</button>
<button data-get="/control/error-reports">Rapports d'erreur reçus</button>
<button data-get="/control/faults">Pannes injectées</button>
<button data-delete="/control/faults">Retirer les pannes</button>
<h2>Injecter une panne</h2>
<label>Chemin <input id="fpath" value="/get-products"></label>
<label>Statut <input id="fstatus" value="500" size="4"></label>
<label>Délai (ms) <input id="fdelay" value="0" size="6"></label>
<label>Réponse <select id="fmode">
  <option value="status">remplacée par le statut</option>
  <option value="drop">coupée (connexion fermée)</option>
  <option value="stall">bloquée après les premiers octets</option>
</select></label>
<label><input type="checkbox" id="fafter"> après traitement (la demande est enregistrée, puis la réponse retardée, coupée ou bloquée)</label>
<label>Fois <input id="ftimes" value="" size="3" placeholder="∞"></label>
<button id="fadd">Injecter</button>
<div id="areas"></div>
<h2>Résultat</h2>
<pre id="out">—</pre>
<script>
const out = document.getElementById('out');
async function call(method, url, body) {
  const res = await fetch(url, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  const text = await res.text();
  try { out.textContent = res.status + '\\n' + JSON.stringify(JSON.parse(text), null, 2); } catch { out.textContent = res.status + '\\n' + text; }
}
document.addEventListener('click', (e) => {
  const b = e.target.closest('button'); if (!b) return;
  if (b.dataset.get) call('GET', b.dataset.get);
  if (b.dataset.delete) call('DELETE', b.dataset.delete);
  if (b.dataset.post) call('POST', b.dataset.post, b.dataset.body ? JSON.parse(b.dataset.body) : {});
});
document.getElementById('fadd').onclick = () => {
  const mode = document.getElementById('fmode').value;
  const after = document.getElementById('fafter').checked;
  call('POST', '/control/faults', {
    path: document.getElementById('fpath').value,
    status: mode === 'status' && !after ? Number(document.getElementById('fstatus').value) || undefined : undefined,
    delayMs: Number(document.getElementById('fdelay').value) || undefined,
    drop: mode === 'drop' || undefined,
    stall: mode === 'stall' || undefined,
    after: after || undefined,
    times: Number(document.getElementById('ftimes').value) || undefined,
  });
};
fetch('/control/page-sections').then(r => r.ok ? r.json() : []).then(sections => {
  const host = document.getElementById('areas');
  for (const s of sections) {
    const h = document.createElement('h2'); h.textContent = s.title; host.appendChild(h);
    for (const a of s.actions) {
      const b = document.createElement('button'); b.textContent = a.label;
      b.dataset[a.method.toLowerCase()] = a.url; if (a.body) b.dataset.body = JSON.stringify(a.body);
      host.appendChild(b);
    }
  }
});
</script>
</body>
</html>`;
