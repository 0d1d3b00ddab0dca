/**
 * Bench of the secure storage: shows the value read back from the entry "ably_recovery_key" and
 * stores a new one, so that a reload shows what survives it.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform, setPlatform } from '../core/platform/platform';
import { SecureStorage } from '../core/security/secure_storage';

const ENTRY = 'ably_recovery_key';

function SecureStorageBench({ storage, initial }: { storage: SecureStorage; initial: string | undefined }) {
  const [read, setRead] = useState(initial);
  const [draft, setDraft] = useState('');
  const [saved, setSaved] = useState(false);

  const save = async () => {
    await storage.setSecureString(ENTRY, draft);
    setRead(await storage.getSecureString(ENTRY));
    setSaved(true);
  };

  return (
    <main>
      <h1>Banc du stockage protégé</h1>
      <p role="status">Valeur lue : {read ?? 'aucune'}</p>
      <label>
        Valeur <input value={draft} onChange={(e) => setDraft(e.target.value)} />
      </label>
      <button type="button" onClick={() => void save()}>
        Enregistrer
      </button>
      {saved && <p>Enregistré</p>}
    </main>
  );
}

export async function mount(root: HTMLElement): Promise<void> {
  setPlatform(createBrowserPlatform());
  const storage = await SecureStorage.getInstance();
  const initial = await storage.getSecureString(ENTRY);
  createRoot(root).render(<SecureStorageBench storage={storage} initial={initial} />);
}
