/*
 * Checks how lerLoja reads a store record, mostly from one table. Module-level loops and pushes
 * fill TABELA with a view field, the record field it comes from and pairs of value and expected
 * reading; the describe block flattens them into one test per pair. Each of those tests builds a
 * record with the source field alone, or an empty one. The flattening runs while the tests are
 * collected, so rows must be pushed before the describe block. The remaining tests look for view
 * fields without a row, feed in malformed records and compare the two boleto flags.
 */
import { describe, expect, it } from 'vitest';
import { lerLoja, type CamposLoja } from './loja';

/**
 * Marks the cases where the key is left out of the record. Neither null nor undefined could stand
 * for that: null is a case of its own, and a key set to undefined is still a key.
 */
const ABSENT = Symbol('absent');
type Caso = [valor: unknown, esperado: unknown];

/** Each field of the view: the record field it comes from and what each value reads as. */
const TABELA: [campo: keyof CamposLoja, fonte: string, casos: Caso[]][] = [];
/**
 * The near misses (another case, a leading space, the boolean true, 1) fail as soon as the reading
 * trims, lowercases or merely tests for truthiness.
 */
const textFlagCasos: Caso[] = [
  [ABSENT, false],
  ['true', true],
  [true, false],
  ['TRUE', false],
  [' true', false],
  [1, false],
  ['false', false],
  [null, false],
];
/**
 * The opposite default: the boolean false, 'FALSE', '' and null all leave the flag on, since the
 * exact text 'false' alone turns it off.
 */
const salvoFalseCasos: Caso[] = [
  [ABSENT, true],
  ['false', false],
  [false, true],
  ['FALSE', true],
  ['true', true],
  ['', true],
  [null, true],
];
/**
 * Text passes untouched, blanks included, and a number gives '' instead of being converted, unlike
 * the app id rows below, where 42 gives '42'.
 */
const textoCasos: Caso[] = [
  [ABSENT, ''],
  ['Rua A, 1', 'Rua A, 1'],
  [' x ', ' x '],
  [12, ''],
  [null, ''],
  [{}, ''],
];
// `as const` keeps the names literal, so one that is not a key of CamposLoja fails type checking.
for (const f of [
  'tem_filial',
  'mostra_mensagem_entrada',
  'eh_mostra_delivery',
  'eh_mostra_balcao',
  'dtentrega_ativa',
  'empresa_ativar_cartoes_balcao',
  'empresa_ativar_boleto',
  'usa_pontos',
  'usa_cep',
  'usa_cep_endereco',
  'empresa_ativar_pix',
  'empresa_ativar_cartoes',
] as const)
  TABELA.push([f, f, textFlagCasos]);
// cartao_no_pagamento shares its source with empresa_ativar_cartoes above, yet an absent field
// gives true here and false there.
TABELA.push(
  ['cartao_no_pagamento', 'empresa_ativar_cartoes', salvoFalseCasos],
  ['empresa_ativar_boletos', 'empresa_ativar_boletos', salvoFalseCasos],
);
for (const f of [
  'mensagem_entrada',
  'empresa_endereco',
  'empresa_cartoes',
  'empresa_cartoes_balcao',
  'empresa_boleto_msg',
  'empresa_whatsapp',
  'empresa_celular',
  'empresa_telefone',
  'empresa_email',
] as const)
  TABELA.push([f, f, textoCasos]);
// Unlike the plain texts, the Pix details lose their surrounding blanks.
for (const f of ['empresa_pix_chave', 'empresa_pix_nome', 'empresa_pix_cidade'] as const)
  TABELA.push([
    f,
    f,
    [
      [ABSENT, ''],
      ['  chave@x.com ', 'chave@x.com'],
      [123, ''],
      [null, ''],
    ],
  ]);
for (const f of ['empresa_nome', 'logo_menu'] as const)
  TABELA.push([
    f,
    f,
    [
      [ABSENT, undefined],
      ['', undefined],
      ['Pizzaria', 'Pizzaria'],
      [5, undefined],
      [null, undefined],
    ],
  ]);
// Fields with rules of their own. slide_home keeps an empty array as [] but gives null when no
// entry is usable, and refuses a real array where dias_func_1 and hr_func_1 accept one. In
// dias_func_1 the text "3", the out-of-range 7 and -1 and the fraction 2.5 drop out, leaving [1,
// 2, 0, 6] in their order. In hr_func_1 the third interval goes because of its position, not its
// content: '[7]' in hr_func_2 passes as it is.
TABELA.push(
  [
    'menu_home_title',
    'menu_home_title',
    [
      [ABSENT, 'Produtos'],
      ['', 'Produtos'],
      ['Cardápio', 'Cardápio'],
      [3, 'Produtos'],
    ],
  ],
  [
    'menu_home_icon',
    'menu_home_icon',
    [
      [ABSENT, 'cube'],
      ['', 'cube'],
      ['pizza', 'pizza'],
      [null, 'cube'],
    ],
  ],
  [
    'balcao_title',
    'balcao_title',
    [
      [ABSENT, 'Balcão'],
      ['', 'Balcão'],
      ['Retirada', 'Retirada'],
      [true, 'Balcão'],
    ],
  ],
  [
    'app_version_ios',
    'app_version_ios',
    [
      [ABSENT, undefined],
      [null, undefined],
      ['2.1.0', '2.1.0'],
      [3, '3'],
      ['', ''],
    ],
  ],
  [
    'app_version_android',
    'app_version_android',
    [
      [ABSENT, undefined],
      ['1.0', '1.0'],
    ],
  ],
  [
    'app_ios_id',
    'app_ios_id',
    [
      [ABSENT, ''],
      [null, ''],
      ['id123', 'id123'],
      [42, '42'],
    ],
  ],
  [
    'app_android_id',
    'app_android_id',
    [
      [ABSENT, ''],
      ['br.com.x', 'br.com.x'],
    ],
  ],
  [
    'dtentrega_dias',
    'dtentrega_dias',
    [
      [ABSENT, 0],
      ['2', 2],
      [3, 3],
      [1.9, 1],
      ['abc', 0],
      ['', 0],
      [null, 0],
      [Infinity, 0],
    ],
  ],
  [
    'slide_home',
    'slide_home',
    [
      [ABSENT, null],
      ['', null],
      ['not json', null],
      ['{"a":1}', null],
      ['[]', []],
      ['["a.png"," ",7,"b.png"]', ['a.png', 'b.png']],
      ['[" "]', null],
      [['a.png'], null],
    ],
  ],
  [
    'dias_func_1',
    'dias_func_1',
    [
      [ABSENT, []],
      ['', []],
      ['[1,2,"3",7,-1,2.5,0,6]', [1, 2, 0, 6]],
      ['{', []],
      ['{"a":1}', []],
      [
        [1, 5],
        [1, 5],
      ],
      [5, []],
    ],
  ],
  [
    'dias_func_2',
    'dias_func_2',
    [
      [ABSENT, []],
      ['[6]', [6]],
    ],
  ],
  [
    'hr_func_1',
    'hr_func_1',
    [
      [ABSENT, []],
      [
        '[{"ini":"11:00","fim":"14:00"},{"ini":"18:00","fim":"23:00"},{"ini":"x","fim":"y"}]',
        [
          { ini: '11:00', fim: '14:00' },
          { ini: '18:00', fim: '23:00' },
        ],
      ],
      ['nope', []],
      [[{ ini: '1', fim: '2' }], [{ ini: '1', fim: '2' }]],
    ],
  ],
  [
    'hr_func_2',
    'hr_func_2',
    [
      [ABSENT, []],
      ['[7]', [7]],
    ],
  ],
  [
    'pontos_no_produto',
    'usa_pontos',
    [
      [ABSENT, false],
      ['true', true],
      [1, true],
      ['1', true],
      [true, true],
      [0, false],
      ['0', false],
      ['sim', false],
    ],
  ],
);

describe('lerLoja', () => {
  // JSON.stringify lets the title tell the text "true" from the boolean; Infinity prints as null
  // there.
  const casos = TABELA.flatMap(([campo, fonte, lista]) =>
    lista.map(([valor, esperado]) => ({
      campo,
      fonte,
      valor,
      esperado,
      nome: `${campo} from ${fonte} = ${valor === ABSENT ? '(absent)' : JSON.stringify(valor)}`,
    })),
  );

  it.each(casos)('$nome', ({ campo, fonte, valor, esperado }) => {
    const raw: Record<string, unknown> = valor === ABSENT ? {} : { [fonte]: valor };
    expect(lerLoja(raw)[campo]).toEqual(esperado);
  });

  // A field added to lerLoja without a row in TABELA fails here. The empty record is enough to
  // list the fields, because the result holds a key even where its value is undefined.
  it('covers every field of the view in the table', () => {
    const campos = new Set(TABELA.map(([c]) => c));
    expect(Object.keys(lerLoja({})).filter((k) => !campos.has(k as keyof CamposLoja))).toEqual([]);
  });

  it('reads a missing or malformed record as an empty one', () => {
    // The array is the subtle case: typeof calls it an object too, so it has to be ruled out
    // separately.
    for (const raw of [null, undefined, 'true', 7, ['eh_mostra_balcao']]) expect(lerLoja(raw)).toEqual(lerLoja({}));
  });

  it('keeps the two boleto flags apart: each field steers only its own screen', () => {
    // With the singular field alone, the plural one is still on, by its own default and not by
    // copying its neighbour.
    const soSingular = lerLoja({ empresa_ativar_boleto: 'true' });
    expect([soSingular.empresa_ativar_boleto, soSingular.empresa_ativar_boletos]).toEqual([true, true]);
    const pluralFalse = lerLoja({ empresa_ativar_boleto: 'true', empresa_ativar_boletos: 'false' });
    expect([pluralFalse.empresa_ativar_boleto, pluralFalse.empresa_ativar_boletos]).toEqual([true, false]);
    const nenhum = lerLoja({});
    expect([nenhum.empresa_ativar_boleto, nenhum.empresa_ativar_boletos]).toEqual([false, true]);
  });
});
