/*
 * Runs the shared key-value and credential contracts against the IndexedDB adapters and returns
 * one result per case instead of throwing at the first failure. The runner opens both databases
 * directly through idb-keyval, empties them before each case and then builds the adapter under
 * test. Two further cases look behind the credential store's interface: they read its raw records
 * and open its data through a second instance. Cases run strictly one after another because they
 * share the same two databases.
 */
import { clear, createStore, entries } from 'idb-keyval';
import { CREDENTIALS_DATABASE, WebCredentialStore } from '../web-credential-store';
import { DATABASE_NAME, IdbKeyValueStore, OBJECT_STORE_NAME } from '../web-key-value-store';
import {
  type ContractCase,
  credentialStoreContract,
  keyValueStoreContract,
  same,
} from './platform-contracts';

export interface ContractResult {
  name: string;
  error: string | null;
}

/**
 * The IndexedDB adapters against their contracts, in a real browser (jsdom has no IndexedDB).
 * Bundled and run by the browser tests; each case starts from empty databases.
 */
export async function runBrowserContracts(): Promise<ContractResult[]> {
  const app = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  const sealed = createStore(CREDENTIALS_DATABASE, 'sealed');
  const results: ContractResult[] = [];

  async function run<S>(
    title: string,
    cases: ContractCase<S>[],
    make: () => S,
    makeOther?: () => S,
  ): Promise<void> {
    // Awaiting each case in turn matters: a parallel run would clear data that another case is
    // still using.
    for (const test of cases) {
      await clear(app);
      await clear(sealed);
      try {
        // The instance is built inside the try, so a failing constructor is recorded against this
        // case and the later cases still run.
        await test.run(make(), makeOther?.());
        results.push({ name: `${title}: ${test.name}`, error: null });
      } catch (error) {
        results.push({ name: `${title}: ${test.name}`, error: String(error) });
      }
    }
  }

  // Two instances open two connections to the database, as two tabs do.
  const idb = () => new IdbKeyValueStore();
  await run('KeyValueStore', keyValueStoreContract, idb, idb);
  await run('CredentialStore', credentialStoreContract, () => new WebCredentialStore());
  // The list is a const declared further down, so this function can only be called once the module
  // has finished loading.
  await run('WebCredentialStore', sealedAtRest, () => new WebCredentialStore());
  return results;
}

const PLAIN = 'q7rzx-plain-text-key';

/** What the browser credential store promises beyond the contract. */
const sealedAtRest: ContractCase<WebCredentialStore>[] = [
  {
    name: 'the plain text is nowhere in IndexedDB; the key cannot be read out',
    async run(credentials) {
      await credentials.set('admin_key', PLAIN);
      const stored = await entries(createStore(CREDENTIALS_DATABASE, 'sealed'));
      let key: CryptoKey | null = null;
      for (const [name, value] of stored) {
        if (value instanceof CryptoKey) {
          key = value;
          // The key record has no data field, so it must not reach the text check below.
          continue;
        }
        const { data } = value as { data: ArrayBuffer };
        // Latin-1 decoding never fails and keeps ASCII bytes readable, so an unencrypted copy of
        // the text would show up. JSON.stringify alone would miss it, as an ArrayBuffer becomes
        // {}.
        const text = new TextDecoder('latin1').decode(data);
        if (text.includes(PLAIN) || JSON.stringify(value).includes(PLAIN)) {
          throw new Error(`plain text under ${String(name)}`);
        }
      }
      if (!key) throw new Error('no wrapping key stored');
      same(key.extractable, false, 'extractable');
      // Both outcomes become a text, because here the rejection is the expected result.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      );
      same(exported, 'refused', 'export');
    },
  },
  {
    name: 'a later run (a new instance) opens what an earlier one sealed',
    async run(credentials) {
      await credentials.set('admin_key', PLAIN);
      // The second instance shares no memory with the first, so both the sealed value and its key
      // must come from the database.
      same(await new WebCredentialStore().get('admin_key'), PLAIN, 'read by a new instance');
    },
  },
];
