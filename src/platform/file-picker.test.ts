// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { rootInjector } from '../testing/injector';
import { BYTES_DO_INICIO, FilePickerService, base64DoEndereco, type ArquivoEscolhido } from './file-picker';
import { PlatformService } from './platform';

/**
 * Each call builds a new injector, and so a new service; `isNative` answering false sends it down
 * the browser's path.
 */
const browser = () =>
  rootInjector([{ provide: PlatformService, useValue: { isNative: () => false } }]).get(FilePickerService);

/** Bytes 0, 1, 2… wrapping at 256. */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256);

/** What a browser's chooser shows: the input it opened, and a way to answer it as the person does. */
function choose(tipo: string) {
  // Replaces `click` for every input, so no real chooser is needed, and records which input was
  // clicked. It has to be a plain function: an arrow would not receive the input as `this`.
  const clicked: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this);
  });
  // Not awaited on purpose: the choice stays pending until `pick` or `cancel`. The next line
  // already needs the clicked input, so the service must create and click it before `escolher`
  // returns.
  const escolha = browser().escolher(tipo);
  const input = clicked[0]!;
  return {
    escolha,
    input,
    pick(files: File[]) {
      // An input's `files` does not accept a plain array, so the property is redefined on this one
      // element. It must be in place before the change event, when the choice is read.
      Object.defineProperty(input, 'files', { value: files });
      input.dispatchEvent(new Event('change'));
    },
    cancel() {
      input.dispatchEvent(new Event('cancel'));
    },
  };
}

// The first test never answers its chooser, so its input would stay in the document and spoil a
// later count.
afterEach(() => document.body.replaceChildren());

describe('choosing a file in a browser', () => {
  it('opens one hidden file input for the type, in the document, within the call', () => {
    const { input } = choose('application/pdf');
    expect(input).toBeDefined();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('application/pdf');
    expect(input.style.display).toBe('none');
    expect(input.isConnected).toBe(true);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
  });

  // The sizes lie on both sides of `BYTES_DO_INICIO`: 3000 bytes are cut to that length, 10 come
  // back as all 10, and 0 gives an empty start.
  it.each([
    ['larger than its first bytes', 3000],
    ['smaller than them', 10],
    ['empty', 0],
  ])('hands a file %s with its size and first bytes, and reads the whole only when asked', async (_, size) => {
    const content = bytes(size);
    const { escolha, input, pick } = choose('application/pdf');
    // Set before the file is picked, so that a whole read made too early would be noticed below.
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    pick([new File([content], 'vínculo.pdf', { type: 'application/pdf' })]);
    const arquivo = (await escolha) as ArquivoEscolhido;
    expect(input.isConnected).toBe(false);
    expect({ nome: arquivo.nome, tipo: arquivo.tipo, tamanho: arquivo.tamanho }).toEqual({
      nome: 'vínculo.pdf',
      tipo: 'application/pdf',
      tamanho: size,
    });
    expect(arquivo.inicio).toEqual(content.slice(0, BYTES_DO_INICIO));
    expect(read).not.toHaveBeenCalled();

    const base64 = await arquivo.base64();
    expect(read).toHaveBeenCalledTimes(1);
    // Node's own encoder gives the expected text: the 10 bytes 0 to 9 become "AAECAwQFBgcICQ==",
    // and the empty file becomes an empty text.
    expect(base64).toBe(Buffer.from(content).toString('base64'));
  });

  it('takes the first of several files, and a file of no known type has an empty type', async () => {
    const { escolha, pick } = choose('application/pdf');
    pick([new File([bytes(4)], 'a.bin'), new File([bytes(8)], 'b.pdf', { type: 'application/pdf' })]);
    const arquivo = await escolha;
    expect([arquivo?.nome, arquivo?.tipo, arquivo?.tamanho]).toEqual(['a.bin', '', 4]);
  });

  // Two different events end without a file: a cancel event, and a change event with an empty
  // list. Both must resolve to undefined, not reject or stay pending.
  it.each([
    ['cancelled', (c: ReturnType<typeof choose>) => c.cancel()],
    ['closed with nothing chosen', (c: ReturnType<typeof choose>) => c.pick([])],
  ])('resolves nothing when %s, and takes its input away', async (_, answer) => {
    const chooser = choose('application/pdf');
    answer(chooser);
    await expect(chooser.escolha).resolves.toBeUndefined();
    expect(chooser.input.isConnected).toBe(false);
  });

  // An address with nothing after its comma and a text with no comma both give an empty text, not
  // an error.
  it.each([
    ['data:application/pdf;base64,JVBERi0=', 'JVBERi0='],
    ['data:,', ''],
    ['not an address', ''],
  ])('the Base64 of the data address %s is "%s"', (endereco, base64) => {
    expect(base64DoEndereco(endereco)).toBe(base64);
  });
});
