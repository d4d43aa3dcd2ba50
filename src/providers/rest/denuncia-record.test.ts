/*
 * Pins down the exact text sent for a complaint, from form fields to the encoded request body. The
 * record is mostly compared as serialised JSON, because toEqual would ignore both member order and
 * members left undefined. The body is checked by decoding it again and by looking for particular
 * escapes.
 */
import { describe, expect, it } from 'vitest';

import { buildDenunciaRecord, denunciaBody, type DenunciaForm } from './denuncia-record';

const config = { uf: 'DV', idTipoDenuncia: '14' };

const form: DenunciaForm = {
  descricao: 'Obra sem placa',
  cep: '69000-000',
  logradouro: 'Rua A',
  numero: '10',
  complemento: '',
  bairro: 'Centro',
  cidade: 'Manaus',
  uf: 'SP',
  ponto_ref: 'Praça',
  latitude: -3.1,
  longitude: -60,
  nome: 'Ana',
  cpf: '11144477735',
  email: 'ana@example.org',
  telefone: '',
  image1: 'AAA',
  image3: 'CCC',
};

describe('complaint record', () => {
  it('lays out every member in the back-office order, with the council state code', () => {
    // JSON.stringify follows insertion order, so moving a member in the builder breaks this
    // string. The form's "SP" gives way to the config's "DV", and complemento does not appear.
    expect(JSON.stringify(buildDenunciaRecord(form, config))).toBe(
      '{"categoria":2,"tipo":"14","fato_denunciado":"Obra sem placa","denunciado":{"tipo":"pf","nome":"Sem nome"},' +
        '"endereco":{"cep":"69000-000","tipo_endereco":21,"tipo_logradouro":" ","logradouro":"Rua A","numero":"10",' +
        '"bairro":"Centro","cidade":"Manaus","ponto_referencia":"Praça","uf":"DV","latitude":-3.1,"longitude":-60},' +
        '"denunciante":{"nome":"Ana","cpf":"11144477735","email":"ana@example.org","telefone":""},' +
        '"imagens":[{"nome":"imagem1.jpg","arquivo":"AAA"},{"nome":"imagem3.jpg","arquivo":"CCC"}]}',
    );
  });

  it('leaves out what the form never set and keeps empty texts', () => {
    const json = JSON.stringify(buildDenunciaRecord({ email: 'a@b.c', descricao: '' }, config));
    expect(json).toBe(
      '{"categoria":2,"tipo":"14","fato_denunciado":"","denunciado":{"tipo":"pf","nome":"Sem nome"},' +
        '"endereco":{"tipo_endereco":21,"tipo_logradouro":" ","uf":"DV"},"denunciante":{"email":"a@b.c"},"imagens":[]}',
    );
  });

  it.each([
    [{ image2: 'BBB' }, [{ nome: 'imagem2.jpg', arquivo: 'BBB' }]],
    [{ image1: '', image2: 'BBB', image3: '' }, [{ nome: 'imagem2.jpg', arquivo: 'BBB' }]],
    [{}, []],
  ])('names each filled photo slot after the slot (%j)', (photos, imagens) => {
    // The number comes from the slot's index, not the place in the result: image2 alone has index
    // 1 and becomes imagem2.jpg.
    expect(buildDenunciaRecord({ ...photos }, config).imagens).toEqual(imagens);
  });
});

describe('complaint body', () => {
  const record = buildDenunciaRecord(
    { descricao: 'Construção irregular 🏗️ "alta"', nome: 'José', image2: 'iVBO+w/8=' },
    config,
  );
  const body = denunciaBody(record);

  it('is the single field "denuncia" holding the percent-encoded JSON text', () => {
    expect(body.startsWith('denuncia=')).toBe(true);
    expect(body.slice('denuncia='.length)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    expect(decodeURIComponent(body.slice('denuncia='.length))).toBe(JSON.stringify(record));
    // A form parser reads a bare "+" as a space, so this holds only while the photo's "+" travels
    // as %2B.
    expect(new URLSearchParams(body).get('denuncia')).toBe(JSON.stringify(record));
  });

  it('escapes accents, emoji and the Base64 characters as uppercase UTF-8 escapes', () => {
    // The letter ç is the bytes C3 A7 in UTF-8, hence %C3%A7. JSON puts a backslash before each
    // quote first, which gives %5C%22.
    expect(body).toContain('Constru%C3%A7%C3%A3o%20irregular%20%F0%9F%8F%97%EF%B8%8F%20%5C%22alta%5C%22');
    expect(body).toContain('Jos%C3%A9');
    expect(body).toContain('%22arquivo%22%3A%22iVBO%2Bw%2F8%3D%22');
    expect(body).toContain('%22imagem2.jpg%22');
  });
});
