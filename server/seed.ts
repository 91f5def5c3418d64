// Demo data: two branches of "Pizzaria e Padaria Bella Massa" in Florianópolis/SC,
// with their store configuration records and menus. Loaded once into an empty database.

import type { Db } from './db.js';

/**
 * Picture drawn for a product (see images.ts): kind and variant, e.g. "pizza/calabresa".
 * Kept in the database, never sent with the product record.
 */
export type Figura = string;

/**
 * A product as written by hand before it becomes rows. Its own fields go to one row of produtos,
 * and the three id lists at the end become rows of sabores, adicionais and extras. An optional
 * field left out is stored as 0 or NULL, as inserirProdutos decides field by field.
 */
export interface SeedProduto {
  /**
   * Unique within a branch, not across the database: product 101 is inserted for both branches,
   * and only filial_id tells the two rows apart.
   */
  id: number;
  /**
   * Id of the menu group, stored as grupo_id. The branch that sells the product should list that
   * group too: praia lists groups 1, 2, 4 and 6, and its products come from just these.
   */
  grupo: number;
  figura: Figura;
  nome: string;
  descricao: string;
  /**
   * Left out when the flavours carry the price, as in the party cake 503 and the snacks 501. It is
   * then stored as NULL, which keeps "no price of its own" apart from a price of 0.
   */
  valor?: number;
  /**
   * Set to 1 on products sold by counted units of each type (501 and 505). It does not mean "in
   * the bakery group": the bread 502 is in group 5 too and is stored with 0.
   */
  item_padaria?: number;
  /**
   * The largest number of different flavours in one item, not of units: 501 allows 4 types while
   * asking for at least 50 units. Stored as 0 when left out.
   */
  sabores_limite?: number;
  /**
   * Holds 0 or 1 here and is not itself the minimum count. Product 102 has 1 with a limit of 2,
   * and its text asks for exactly 2 flavours; 101 has 0 with the same limit and takes up to 2.
   */
  sabores_limite_minimo?: number;
  desc_sabor?: string;
  /**
   * Minimum for the whole order of the product, apart from the qtd_min of each flavour. For 501,
   * four types at their minimum of 10 make 40 units, still short of the 50 asked for here.
   */
  qtd_min?: number;
  /**
   * JSON text, not an array, naming the values of lista in EXTRAS that the product offers: "[1,2]"
   * on 101 stands for crusts and finishes. Keep it in step with the extras ids below, since
   * nothing here compares the two.
   */
  listas_extra?: string;
  somente_balcao?: number;
  /**
   * The text SIM or NAO. Both are truthy strings, so code that reads it has to compare the text.
   */
  ativar_ponto?: string;
  valor_pontos?: number;
  /**
   * Price of the product in points, independent of ativar_ponto: 103 earns no points yet can be
   * had for 250. Left out, it is stored as NULL, so the product is not mistaken for one that costs
   * 0 points.
   */
  pontos_resgate?: number;
  /** Fields the screens do not read, kept and sent as they are (point-of-sale code and the like). */
  outros?: Record<string, unknown>;
  /**
   * Keys of SABORES. The position in the array is stored as the flavour's ordem, so reordering the
   * array reorders the stored options. A key that SABORES lacks makes the load throw.
   */
  sabores?: number[];
  /**
   * Keys of ADICIONAIS, a numbering separate from the flavours: on product 301, id 21 appears in
   * both lists and means chocolate in one and condensed milk in the other.
   */
  adicionais?: number[];
  /**
   * Keys of EXTRAS. Extras of several lists share this one array, and each one's lista value tells
   * them apart.
   */
  extras?: number[];
}

/**
 * One branch with everything seed writes for it. Position matters at each level: the order of
 * branches, of grupos and of produtos is what ends up in their ordem columns.
 */
export interface SeedFilial {
  slug: string;
  nome: string;
  /**
   * Stored whole as one JSON text in the branch's row. Most switches are the strings "true" and
   * "false", so a plain truth test would take "false" for on; dtentrega_dias and filial_id are
   * real numbers.
   */
  config: Record<string, unknown>;
  grupos: { id: number; titulo: string; descricao?: string }[];
  produtos: SeedProduto[];
}

// ---------------------------------------------------------------- options

export const SABORES: Record<number, { nome: string; descricao: string; valor_acrescimo: number; qtd_min?: number; qtd_jump?: number }> = {
  // savoury pizzas
  1: { nome: 'Mussarela', descricao: 'Molho de tomate, mussarela, rodelas de tomate e orégano.', valor_acrescimo: 0 },
  2: { nome: 'Calabresa', descricao: 'Calabresa fatiada, cebola roxa e azeitonas pretas.', valor_acrescimo: 0 },
  3: { nome: 'Margherita', descricao: 'Mussarela de búfala, tomate e manjericão fresco.', valor_acrescimo: 0 },
  4: { nome: 'Portuguesa', descricao: 'Presunto, ovos, cebola, ervilha, azeitonas e mussarela.', valor_acrescimo: 0 },
  5: { nome: 'Frango com Catupiry', descricao: 'Frango desfiado temperado e Catupiry original.', valor_acrescimo: 4 },
  6: { nome: 'Quatro Queijos', descricao: 'Mussarela, provolone, parmesão e gorgonzola.', valor_acrescimo: 6 },
  7: { nome: 'Pepperoni', descricao: 'Pepperoni fatiado fino sobre mussarela.', valor_acrescimo: 5.5 },
  8: { nome: 'Vegetariana', descricao: 'Brócolis, palmito, milho, pimentão e mussarela.', valor_acrescimo: 3 },
  9: { nome: 'Filé com Cebola', descricao: 'Tiras de filé mignon, cebola caramelizada e mussarela.', valor_acrescimo: 12 },
  10: { nome: 'Camarão', descricao: 'Camarão refogado no alho, mussarela e Catupiry.', valor_acrescimo: 14.9 },
  // sweet pizzas
  21: { nome: 'Chocolate', descricao: 'Chocolate ao leite derretido e granulado.', valor_acrescimo: 0 },
  22: { nome: 'Brigadeiro', descricao: 'Brigadeiro cremoso com granulado belga.', valor_acrescimo: 0 },
  23: { nome: 'Romeu e Julieta', descricao: 'Goiabada cascão com mussarela.', valor_acrescimo: 0 },
  24: { nome: 'Banana com Canela', descricao: 'Banana, açúcar, canela e leite condensado.', valor_acrescimo: 0 },
  25: { nome: 'Prestígio', descricao: 'Chocolate ao leite com coco ralado.', valor_acrescimo: 3 },
  26: { nome: 'Nutella com Morango', descricao: 'Nutella e morangos frescos.', valor_acrescimo: 8.5 },
  // party snacks: price of one step of qtd_jump units
  31: { nome: 'Coxinha', descricao: 'Coxinha de frango com Catupiry.', valor_acrescimo: 4.5, qtd_min: 10, qtd_jump: 5 },
  32: { nome: 'Risole', descricao: 'Risole de presunto e queijo.', valor_acrescimo: 4.5, qtd_min: 10, qtd_jump: 5 },
  33: { nome: 'Bolinha de Queijo', descricao: 'Bolinha de mussarela empanada.', valor_acrescimo: 4, qtd_min: 10, qtd_jump: 5 },
  34: { nome: 'Kibe', descricao: 'Kibe de carne com hortelã.', valor_acrescimo: 4.5, qtd_min: 10, qtd_jump: 5 },
  35: { nome: 'Enroladinho de Salsicha', descricao: 'Massa de pão com salsicha.', valor_acrescimo: 4, qtd_min: 10, qtd_jump: 5 },
  // party sweets: a step of two (or three, or five) at a price in centavos, so odd quantities cost half a centavo
  36: { nome: 'Brigadeiro', descricao: 'Brigadeiro tradicional com granulado.', valor_acrescimo: 0.83, qtd_min: 15, qtd_jump: 2 },
  37: { nome: 'Beijinho', descricao: 'Doce de coco com cravo.', valor_acrescimo: 0.83, qtd_min: 15, qtd_jump: 2 },
  38: { nome: 'Cajuzinho', descricao: 'Doce de amendoim com castanha.', valor_acrescimo: 2.49, qtd_min: 10, qtd_jump: 3 },
  39: { nome: 'Olho de Sogra', descricao: 'Ameixa recheada com doce de coco.', valor_acrescimo: 6.75, qtd_min: 10, qtd_jump: 5 },
  // party cakes: the flavour carries the price
  41: { nome: 'Chocolate com Morango', descricao: 'Massa de chocolate, brigadeiro e morangos.', valor_acrescimo: 89.9 },
  42: { nome: 'Ninho com Morango', descricao: 'Massa branca, creme de leite Ninho e morangos.', valor_acrescimo: 94.9 },
  43: { nome: 'Floresta Negra', descricao: 'Chocolate, chantilly e cerejas.', valor_acrescimo: 99.9 },
  44: { nome: 'Abacaxi com Coco', descricao: 'Massa branca, abacaxi em calda e coco.', valor_acrescimo: 84.9 },
};

/**
 * Master list from which rows are copied: each product that names an id gets its own row with the
 * text and price. Changing a price here therefore affects later loads only, not rows already
 * written. The keys are stored as ids, so renumbering one means changing the products that use it.
 */
export const ADICIONAIS: Record<number, { descricao: string; valor: number }> = {
  1: { descricao: 'Catupiry extra', valor: 6 },
  2: { descricao: 'Bacon em cubos', valor: 5.5 },
  3: { descricao: 'Cebola caramelizada', valor: 4 },
  4: { descricao: 'Azeitonas pretas', valor: 3 },
  11: { descricao: 'Bacon', valor: 4 },
  12: { descricao: 'Ovo', valor: 2.5 },
  13: { descricao: 'Queijo extra', valor: 3 },
  14: { descricao: 'Cheddar cremoso', valor: 3.5 },
  21: { descricao: 'Leite condensado extra', valor: 2.5 },
  22: { descricao: 'Morangos extras', valor: 5 },
};

/**
 * The lista number has meaning only within one product. Crusts, drinks and buns all use 1, which
 * works because no product mixes them; putting a drink on a pizza that has crusts would place both
 * in the same list.
 */
export const EXTRAS: Record<number, { nome: string; descricao: string; valor_acrescimo: number; lista: number }> = {
  // group 1 of pizzas: the crust
  51: { nome: 'Sem borda', descricao: 'Borda tradicional da casa.', valor_acrescimo: 0, lista: 1 },
  52: { nome: 'Borda de Catupiry', descricao: 'Borda recheada com Catupiry original.', valor_acrescimo: 9, lista: 1 },
  53: { nome: 'Borda de Cheddar', descricao: 'Borda recheada com cheddar cremoso.', valor_acrescimo: 9, lista: 1 },
  // group 2 of pizzas: sauces and finishes
  61: { nome: 'Orégano extra', descricao: 'Mais orégano por cima.', valor_acrescimo: 0, lista: 2 },
  62: { nome: 'Molho de pimenta da casa', descricao: 'Servido à parte.', valor_acrescimo: 0, lista: 2 },
  63: { nome: 'Azeite trufado', descricao: 'Um fio de azeite trufado ao sair do forno.', valor_acrescimo: 4, lista: 2 },
  64: { nome: 'Bem assada', descricao: 'Alguns minutos a mais no forno.', valor_acrescimo: 0, lista: 2 },
  // group 1 of the combo: the drink
  71: { nome: 'Coca-Cola 2 L', descricao: 'Refrigerante gelado.', valor_acrescimo: 0, lista: 1 },
  72: { nome: 'Guaraná Antarctica 2 L', descricao: 'Refrigerante gelado.', valor_acrescimo: 0, lista: 1 },
  73: { nome: 'Suco de Uva Integral 1 L', descricao: 'Suco 100% uva.', valor_acrescimo: 3, lista: 1 },
  // group 1 of the burger: the bun
  81: { nome: 'Pão brioche', descricao: 'Macio e levemente adocicado.', valor_acrescimo: 0, lista: 1 },
  82: { nome: 'Pão australiano', descricao: 'Escuro, com mel e cacau.', valor_acrescimo: 2, lista: 1 },
  83: { nome: 'Pão francês', descricao: 'Crocante, da nossa padaria.', valor_acrescimo: 0, lista: 1 },
};

/**
 * The same array object is shared by all the savoury pizzas and the combo, so it must not be
 * changed in place. Its order gives the flavours' ordem, from 0 for id 1 to 9 for id 10.
 */
const SABORES_SALGADOS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const SABORES_DOCES = [21, 22, 23, 24, 25, 26];
/**
 * All of lista 1. Product 102 uses this array alone with listas_extra "[1]"; 101 and 104 join it
 * with the next one and declare "[1,2]".
 */
const BORDAS = [51, 52, 53];
/**
 * All of lista 2. Spread after the three crusts, these four get ordem 3 to 6.
 */
const FINALIZACOES = [61, 62, 63, 64];
/**
 * These are keys of ADICIONAIS, although the same numbers are also flavours in SABORES. Passing
 * this array as sabores would load without an error and offer the wrong things.
 */
const ADICIONAIS_PIZZA = [1, 2, 3, 4];
const ADICIONAIS_LANCHE = [11, 12, 13, 14];

// ---------------------------------------------------------------- products

const PRODUTOS: Record<number, SeedProduto> = {
  101: {
    id: 101,
    grupo: 1,
    figura: 'pizza/calabresa',
    nome: 'Pizza Grande (8 fatias)',
    descricao:
      '<p><b>35 cm, 8 fatias</b> e até 2 sabores.</p><lmt><p>Massa de fermentação natural de 48 horas, assada no forno a lenha.</p><ul><li>Escolha a borda</li><li>Até 2 finalizações</li></ul>',
    valor: 54.9,
    sabores_limite: 2,
    sabores_limite_minimo: 0,
    listas_extra: '[1,2]',
    ativar_ponto: 'SIM',
    valor_pontos: 10,
    outros: { codigo_pdv: 'PZ-G08', ncm: '19059090' },
    sabores: SABORES_SALGADOS,
    adicionais: ADICIONAIS_PIZZA,
    extras: [...BORDAS, ...FINALIZACOES],
  },
  102: {
    id: 102,
    grupo: 1,
    figura: 'pizza/margherita',
    nome: 'Pizza Média Meio a Meio (6 fatias)',
    descricao: '<p><b>Sempre dois sabores</b>, metade de cada.</p><lmt><p>30 cm, 6 fatias. Escolha exatamente 2 sabores e a borda.</p>',
    valor: 44.9,
    sabores_limite: 2,
    sabores_limite_minimo: 1,
    listas_extra: '[1]',
    ativar_ponto: 'SIM',
    valor_pontos: 8,
    outros: { codigo_pdv: 'PZ-M06' },
    sabores: SABORES_SALGADOS,
    adicionais: ADICIONAIS_PIZZA,
    extras: BORDAS,
  },
  103: {
    id: 103,
    grupo: 1,
    figura: 'pizza/mussarela',
    nome: 'Pizza Broto (4 fatias)',
    descricao: '<p>Individual, <b>25 cm</b>, um sabor.</p><lmt><p>Ideal para o almoço: sai do forno em 15 minutos.</p>',
    valor: 32.9,
    sabores_limite: 1,
    sabores_limite_minimo: 0,
    listas_extra: '',
    ativar_ponto: 'NAO',
    valor_pontos: 0,
    pontos_resgate: 250,
    outros: { codigo_pdv: 'PZ-B04' },
    sabores: SABORES_SALGADOS,
    adicionais: ADICIONAIS_PIZZA,
  },
  104: {
    id: 104,
    grupo: 1,
    figura: 'pizza/pepperoni',
    nome: 'Pizza Família (12 fatias)',
    descricao:
      '<p><b>45 cm, 12 fatias</b> e até 3 sabores.</p><lmt><p>Para a família toda.</p><ul><li>Escolha a borda</li><li>Até 2 finalizações</li></ul>',
    valor: 72.9,
    sabores_limite: 3,
    sabores_limite_minimo: 0,
    listas_extra: '[1,2]',
    ativar_ponto: 'SIM',
    valor_pontos: 15,
    outros: { codigo_pdv: 'PZ-F12' },
    sabores: SABORES_SALGADOS,
    adicionais: ADICIONAIS_PIZZA,
    extras: [...BORDAS, ...FINALIZACOES],
  },
  201: {
    id: 201,
    grupo: 2,
    figura: 'combo/pizza-refri',
    nome: 'Combo Casal: Pizza Grande + Refrigerante 2 L',
    descricao:
      '<p><b>Pizza grande de 2 sabores + refrigerante 2 L</b> por um preço especial.</p><lmt><p>Escolha os sabores e a bebida. Borda tradicional.</p>',
    valor: 64.9,
    sabores_limite: 2,
    sabores_limite_minimo: 0,
    listas_extra: '[1]',
    ativar_ponto: 'SIM',
    valor_pontos: 12,
    outros: { codigo_pdv: 'CB-CASAL' },
    sabores: SABORES_SALGADOS,
    extras: [71, 72, 73],
  },
  202: {
    id: 202,
    grupo: 2,
    figura: 'pizza/margherita',
    nome: 'Terça da Margherita',
    descricao:
      '<p>Pizza grande <b>Margherita</b> com preço de terça.</p><lmt><p><b>Somente para retirada no balcão.</b> Não acumula com outras promoções.</p>',
    valor: 39.9,
    sabores_limite: 0,
    listas_extra: '[]',
    somente_balcao: 1,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
    outros: { codigo_pdv: 'PR-TERCA' },
  },
  301: {
    id: 301,
    grupo: 3,
    figura: 'pizza-doce/morango',
    nome: 'Pizza Doce Média',
    descricao: '<p><b>30 cm</b>, até 2 sabores doces.</p><lmt><p>A sobremesa preferida da casa.</p>',
    valor: 39.9,
    sabores_limite: 2,
    sabores_limite_minimo: 0,
    ativar_ponto: 'SIM',
    valor_pontos: 6,
    pontos_resgate: 300,
    sabores: SABORES_DOCES,
    adicionais: [21, 22],
  },
  302: {
    id: 302,
    grupo: 3,
    figura: 'pizza-doce/chocolate',
    nome: 'Pizza Doce Broto',
    descricao: '<p>Individual, <b>25 cm</b>, um sabor doce.</p>',
    valor: 27.9,
    sabores_limite: 1,
    sabores_limite_minimo: 0,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
    pontos_resgate: 180,
    sabores: SABORES_DOCES,
    adicionais: [21, 22],
  },
  401: {
    id: 401,
    grupo: 4,
    figura: 'bebida/cola',
    nome: 'Coca-Cola 2 L',
    descricao: '<p>Garrafa de 2 litros, gelada.</p>',
    valor: 14.9,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
    pontos_resgate: 90,
    outros: { codigo_pdv: 'BB-COCA2L', ean: '7894900027013' },
  },
  402: {
    id: 402,
    grupo: 4,
    figura: 'bebida/guarana',
    nome: 'Guaraná Antarctica 2 L',
    descricao: '<p>Garrafa de 2 litros, gelada.</p>',
    valor: 12.9,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
  },
  403: {
    id: 403,
    grupo: 4,
    figura: 'bebida/suco',
    nome: 'Suco de Laranja Natural 500 ml',
    descricao: '<p>Espremido na hora, <b>sem açúcar</b>.</p>',
    valor: 11.9,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
  },
  404: {
    id: 404,
    grupo: 4,
    figura: 'bebida/agua',
    nome: 'Água Mineral sem Gás 500 ml',
    descricao: '<p>Garrafa de 500 ml.</p>',
    valor: 4.5,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
  },
  405: {
    id: 405,
    grupo: 4,
    figura: 'bebida/lata',
    nome: 'Coca-Cola Lata 350 ml',
    descricao: '<p>Lata de 350 ml, gelada.</p>',
    valor: 6.5,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
    pontos_resgate: 40,
  },
  501: {
    id: 501,
    grupo: 5,
    figura: 'padaria/salgados',
    nome: 'Cento de Salgados',
    descricao:
      '<p>Salgados fritos na hora para a sua festa, <b>a partir de 50 unidades</b>.</p><lmt><p>Escolha até 4 tipos:</p><ul><li>Mínimo de 10 unidades por tipo</li><li>Quantidades de 5 em 5</li></ul><p>Para festas grandes, encomende com antecedência.</p>',
    item_padaria: 1,
    desc_sabor: 'Salgados',
    sabores_limite: 4,
    qtd_min: 50,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
    outros: { codigo_pdv: 'PD-CENTO' },
    sabores: [31, 32, 33, 34, 35],
  },
  505: {
    id: 505,
    grupo: 5,
    figura: 'padaria/pao-de-queijo',
    nome: 'Docinhos de Festa',
    descricao:
      '<p>Docinhos enrolados na hora, <b>a partir de 30 unidades</b>.</p><lmt><p>Escolha até 3 tipos; cada tipo tem sua quantidade mínima e sobe de 2, 3 ou 5 unidades.</p>',
    item_padaria: 1,
    desc_sabor: 'Docinhos',
    sabores_limite: 3,
    qtd_min: 30,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
    outros: { codigo_pdv: 'PD-DOCES' },
    sabores: [36, 37, 38, 39],
  },
  502: {
    id: 502,
    grupo: 5,
    figura: 'padaria/pao',
    nome: 'Pão Caseiro Fatiado',
    descricao: '<p>Pão de fermentação natural, <b>500 g</b>, fatiado.</p>',
    valor: 14.9,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
  },
  503: {
    id: 503,
    grupo: 5,
    figura: 'padaria/bolo',
    nome: 'Bolo de Festa (1,5 kg)',
    descricao: '<p>Bolo recheado de <b>1,5 kg</b>; o preço depende do sabor.</p><lmt><p>Serve de 15 a 20 pessoas.</p>',
    sabores_limite: 1,
    sabores_limite_minimo: 0,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
    sabores: [41, 42, 43, 44],
  },
  504: {
    id: 504,
    grupo: 5,
    figura: 'padaria/pao-de-queijo',
    nome: 'Pão de Queijo Mineiro (12 un.)',
    descricao: '<p>Doze pães de queijo quentinhos, feitos com queijo canastra.</p>',
    valor: 15.9,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
    pontos_resgate: 60,
  },
  601: {
    id: 601,
    grupo: 6,
    figura: 'lanche/hamburguer',
    nome: 'X-Salada Artesanal',
    descricao:
      '<p>Hambúrguer de <b>150 g</b>, queijo prato, alface, tomate e maionese da casa.</p><lmt><p>Escolha o pão e turbine com adicionais.</p>',
    valor: 24.9,
    listas_extra: '[1]',
    ativar_ponto: 'SIM',
    valor_pontos: 5,
    adicionais: ADICIONAIS_LANCHE,
    extras: [81, 82, 83],
  },
  602: {
    id: 602,
    grupo: 6,
    figura: 'lanche/bauru',
    nome: 'Bauru no Pão Francês',
    descricao: '<p>Rosbife, tomate, pepino em conserva e mussarela derretida.</p>',
    valor: 19.9,
    listas_extra: '[]',
    ativar_ponto: 'NAO',
    valor_pontos: 0,
    adicionais: ADICIONAIS_LANCHE,
  },
  603: {
    id: 603,
    grupo: 6,
    figura: 'lanche/misto',
    nome: 'Misto Quente',
    descricao: '<p>Presunto e queijo no pão de forma na chapa.</p>',
    valor: 12.9,
    ativar_ponto: 'NAO',
    valor_pontos: 0,
  },
};

/**
 * Each key repeats the id inside its record, and the two must stay equal because products refer to
 * the id. The records are shared by the branches and carry no position; that comes from each
 * branch's array, so Bebidas gets ordem 3 in centro and 2 in praia.
 */
const GRUPOS = {
  1: { id: 1, titulo: 'Pizzas', descricao: 'Forno a lenha, massa de fermentação natural' },
  2: { id: 2, titulo: 'Promoções', descricao: 'Ofertas da semana' },
  3: { id: 3, titulo: 'Pizzas Doces', descricao: 'Para adoçar a noite' },
  4: { id: 4, titulo: 'Bebidas' },
  5: { id: 5, titulo: 'Padaria', descricao: 'Pães, bolos e salgados para festas' },
  6: { id: 6, titulo: 'Lanches', descricao: 'No almoço e à noite' },
};

// ---------------------------------------------------------------- branches

const HORAS_CENTRO = {
  dias_func_1: '[1,2,3,4,5]',
  hr_func_1: JSON.stringify([
    { ini: '11:00', fim: '14:00' },
    { ini: '18:00', fim: '23:30' },
  ]),
  dias_func_2: '[0,6]',
  hr_func_2: JSON.stringify([{ ini: '18:00', fim: '00:00' }]),
};

/**
 * Two sets of days, each with its own hours. Days count from 0 for Sunday, and day 1 is in neither
 * set, so this branch has no Monday hours. A closing time earlier than the opening, 17:00 to
 * 01:00, runs past midnight. The values are JSON text inside a config that is itself stored as
 * JSON, so a reader has to parse twice.
 */
const HORAS_PRAIA = {
  dias_func_1: '[2,3,4]',
  hr_func_1: JSON.stringify([{ ini: '17:00', fim: '22:00' }]),
  dias_func_2: '[5,6,0]',
  hr_func_2: JSON.stringify([
    { ini: '10:00', fim: '15:00' },
    { ini: '17:00', fim: '01:00' },
  ]),
};

/**
 * Settings equal in both branches. Each config spreads this near its top, so a key of the same
 * name written after the spread wins for that branch.
 */
const COMUM = {
  logo_menu: '',
  menu_home_title: 'Cardápio',
  menu_home_icon: 'pizza',
  tem_filial: 'true',
  app_version_android: '2.0.9',
  app_version_ios: '2.0.9',
  app_android_id: 'br.com.bellamassa.delivery',
  app_ios_id: '6478120935',
};

/**
 * The order here matters twice: it becomes the branches' ordem, and it matches the fixed filial_id
 * in each config, 1 then 2, with the row ids SQLite gives in an empty table. A branch with its own
 * price spreads the shared product into a new object: praia sells 101 at 56.9 while the shared
 * record, used by centro, stays at 54.9.
 */
export const FILIAIS: SeedFilial[] = [
  {
    slug: 'centro',
    nome: 'Bella Massa - Centro',
    config: {
      empresa_nome: 'Pizzaria e Padaria Bella Massa - Centro',
      ...COMUM,
      // Banner paths are relative to the server's origin and made absolute when served.
      slide_home: JSON.stringify(['banners/1.jpg', 'banners/2.jpg', 'banners/3.jpg']),
      mostra_mensagem_entrada: 'true',
      mensagem_entrada:
        'Bem-vindo à Bella Massa! Pizza no forno a lenha e pão quentinho todos os dias. Peça pelo aplicativo e junte pontos para trocar por produtos.',
      eh_mostra_delivery: 'true',
      eh_mostra_balcao: 'true',
      balcao_title: 'Retirar no balcão',
      // orders for right now; the beach branch takes them scheduled, with a day's notice
      dtentrega_ativa: 'false',
      dtentrega_dias: 0,
      empresa_endereco: 'Rua Felipe Schmidt, 515 - Centro, Florianópolis - SC, 88010-001',
      empresa_ativar_cartoes: 'true',
      empresa_cartoes: 'Visa, Mastercard, Elo, Hipercard',
      empresa_ativar_cartoes_balcao: 'true',
      empresa_cartoes_balcao: 'Visa, Mastercard, Elo, Hipercard, Alelo Refeição, VR Refeição',
      empresa_ativar_boleto: 'true',
      empresa_ativar_boletos: 'true',
      empresa_boleto_msg:
        'Para encomendas de festas e empresas: enviamos o boleto por e-mail e confirmamos o pedido após a compensação (até 2 dias úteis).',
      empresa_whatsapp: '(48) 99812-3456',
      empresa_celular: '(48) 98845-1200',
      empresa_telefone: '(48) 3222-1234',
      empresa_email: 'centro@bellamassa.com.br',
      ...HORAS_CENTRO,
      usa_pontos: 'true',
      usa_cep: 'true',
      // the CEP comes first in the address editor and fills in the street (api/cep answers it)
      usa_cep_endereco: 'true',
      // Pix as a payment form: the order sent screen shows its code for the order's total
      empresa_ativar_pix: 'true',
      empresa_pix_chave: 'pix@bellamassa.com.br',
      empresa_pix_nome: 'Bella Massa Pizzaria',
      empresa_pix_cidade: 'Florianopolis',
      filial_id: 1,
    },
    grupos: [GRUPOS[1], GRUPOS[2], GRUPOS[3], GRUPOS[4], GRUPOS[5], GRUPOS[6]],
    produtos: Object.values(PRODUTOS),
  },
  {
    slug: 'praia',
    nome: 'Bella Massa - Praia',
    config: {
      empresa_nome: 'Pizzaria e Padaria Bella Massa - Praia',
      ...COMUM,
      slide_home: JSON.stringify(['banners/3.jpg']),
      mostra_mensagem_entrada: 'false',
      mensagem_entrada: '',
      eh_mostra_delivery: 'false',
      eh_mostra_balcao: 'true',
      balcao_title: 'Retirar no balcão',
      dtentrega_ativa: 'true',
      dtentrega_dias: 1,
      empresa_endereco: 'Avenida das Nações, 480 - Canasvieiras, Florianópolis - SC, 88054-010',
      empresa_ativar_cartoes: 'false',
      empresa_cartoes: '',
      empresa_ativar_cartoes_balcao: 'true',
      empresa_cartoes_balcao: 'Visa, Mastercard, Elo',
      empresa_ativar_boleto: 'false',
      empresa_ativar_boletos: 'false',
      empresa_boleto_msg: '',
      empresa_whatsapp: '(48) 99634-7788',
      empresa_celular: '',
      empresa_telefone: '(48) 3266-4321',
      empresa_email: 'praia@bellamassa.com.br',
      ...HORAS_PRAIA,
      usa_pontos: 'false',
      usa_cep: 'false',
      filial_id: 2,
    },
    grupos: [GRUPOS[1], GRUPOS[2], GRUPOS[4], GRUPOS[6]],
    produtos: [
      { ...PRODUTOS[101], valor: 56.9 },
      PRODUTOS[103],
      PRODUTOS[201],
      PRODUTOS[202],
      PRODUTOS[401],
      PRODUTOS[402],
      PRODUTOS[404],
      PRODUTOS[601],
    ],
  },
];

// ---------------------------------------------------------------- loading

/** Writes products of one branch with their option lists, `ordem` counting on from `primeiraOrdem`. */
export function inserirProdutos(db: Db, filialId: number, produtos: readonly SeedProduto[], primeiraOrdem = 0): void {
  // Named parameters tie each column to a key of the object passed to run below. A new column
  // needs three changes together: the column list, the @ name and the key.
  const insProduto = db.prepare(`INSERT INTO produtos (
      filial_id, id, grupo_id, ordem, figura, nome, descricao, valor, item_padaria, sabores_limite,
      sabores_limite_minimo, desc_sabor, qtd_min, listas_extra, somente_balcao, ativar_ponto,
      valor_pontos, pontos_resgate, outros
    ) VALUES (
      @filial_id, @id, @grupo_id, @ordem, @figura, @nome, @descricao, @valor, @item_padaria, @sabores_limite,
      @sabores_limite_minimo, @desc_sabor, @qtd_min, @listas_extra, @somente_balcao, @ativar_ponto,
      @valor_pontos, @pontos_resgate, @outros
    )`);
  // The placeholders are positional, so the arguments of insSabor.run must keep exactly this
  // column order; swapping two numbers, such as id and ordem, would raise no type error.
  const insSabor = db.prepare(
    'INSERT INTO sabores (filial_id, produto_id, id, ordem, nome, descricao, valor_acrescimo, qtd_min, qtd_jump) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Additions have a plain price and no name of their own, so the columns differ from those of the
  // other two option tables.
  const insAdicional = db.prepare('INSERT INTO adicionais (filial_id, produto_id, id, ordem, descricao, valor) VALUES (?, ?, ?, ?, ?, ?)');
  const insExtra = db.prepare(
    'INSERT INTO extras (filial_id, produto_id, id, ordem, nome, descricao, valor_acrescimo, lista) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // No transaction is opened here. If an unknown option id throws halfway, the rows already
  // inserted stay unless the caller wraps the call, as seed does. Positions follow the array
  // received: centro passes Object.values, which lists whole-number keys in ascending order, so
  // 505 gets ordem 17, after 504, although it is written before 502.
  produtos.forEach((p, i) => {
    // Absent fields are filled in here because undefined is not an SQL value. Counts and switches
    // fall back to 0, and fields whose absence means something fall back to NULL. The ?? operator
    // replaces only null and undefined, so a valor_pontos of 0 is kept as 0.
    insProduto.run({
      filial_id: filialId,
      id: p.id,
      grupo_id: p.grupo,
      ordem: primeiraOrdem + i,
      figura: p.figura,
      nome: p.nome,
      descricao: p.descricao,
      valor: p.valor ?? null,
      item_padaria: p.item_padaria ?? 0,
      sabores_limite: p.sabores_limite ?? 0,
      sabores_limite_minimo: p.sabores_limite_minimo ?? 0,
      desc_sabor: p.desc_sabor ?? null,
      qtd_min: p.qtd_min ?? null,
      listas_extra: p.listas_extra ?? null,
      somente_balcao: p.somente_balcao ?? 0,
      ativar_ponto: p.ativar_ponto ?? null,
      valor_pontos: p.valor_pontos ?? null,
      pontos_resgate: p.pontos_resgate ?? null,
      outros: p.outros ? JSON.stringify(p.outros) : null,
    });
    // A product without flavours writes no rows here. The index j starts again at 0 for each
    // product, so ordem ranks options within one product only.
    (p.sabores ?? []).forEach((id, j) => {
      // The type says any number has a record, so the compiler does not catch a wrong id. It shows
      // up on the next line, where reading nome of undefined throws.
      const s = SABORES[id];
      // Pizza flavours have no quantities and get NULL in both columns. For counted items the
      // price belongs to one step, so it means little without qtd_jump: snack 31 costs 4.5 for 5
      // units, and 50 units are 10 steps, or 45.
      insSabor.run(filialId, p.id, id, j, s.nome, s.descricao, s.valor_acrescimo, s.qtd_min ?? null, s.qtd_jump ?? null);
    });
    // Works as for the flavours, with positions counted from 0 again, as the options go to
    // separate tables.
    (p.adicionais ?? []).forEach((id, j) => {
      const a = ADICIONAIS[id];
      insAdicional.run(filialId, p.id, id, j, a.descricao, a.valor);
    });
    // One running position covers all the lists of a product. On 101 the crusts take 0 to 2 and
    // the finishes 3 to 6, so sorting by ordem also keeps each list together.
    (p.extras ?? []).forEach((id, j) => {
      const e = EXTRAS[id];
      // The lista value is copied into each row because the products row holds only the list
      // numbers in listas_extra, not which extra belongs to which list.
      insExtra.run(filialId, p.id, id, j, e.nome, e.descricao, e.valor_acrescimo, e.lista);
    });
  });
}

/**
 * Writes both branches with their groups, products and options in one transaction. It does not
 * look for existing data, so the caller must make sure the database is empty, with its tables
 * already created, since the statements are prepared first.
 */
export function seed(db: Db): void {
  const insFilial = db.prepare('INSERT INTO filiais (slug, nome, ordem, config) VALUES (?, ?, ?, ?)');
  const insGrupo = db.prepare('INSERT INTO grupos (filial_id, id, ordem, titulo, descricao) VALUES (?, ?, ?, ?, ?)');

  // transaction returns a function, and the empty parentheses at the end run it; without them
  // nothing would be written. An error anywhere inside undoes all branches, so a failed load does
  // not leave half a menu behind.
  db.transaction(() => {
    FILIAIS.forEach((f, ordemFilial) => {
      // The branch goes in first because its new row id is the filial_id of everything that
      // follows. lastInsertRowid may be typed as number or bigint, hence the conversion.
      const filialId = Number(insFilial.run(f.slug, f.nome, ordemFilial, JSON.stringify(f.config)).lastInsertRowid);
      // Groups go in before the products that refer to them, numbered from 0 within the branch.
      // Bebidas has no description and gets NULL. The products then also start at ordem 0, the
      // default of inserirProdutos, as the branch has none yet.
      f.grupos.forEach((g, i) => insGrupo.run(filialId, g.id, i, g.titulo, g.descricao ?? null));
      inserirProdutos(db, filialId, f.produtos);
    });
  })();
}
