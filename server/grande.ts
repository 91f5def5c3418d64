// A large group for benchmarks and browser tests of long lists, served only when DEMO_GRANDE=1:
// "Empório da Casa" at the Centro branch, the last of its groups, with 500 products made from
// lists of names, sizes and flavours. The products are ordinary database rows (pictures drawn
// by images.ts from their picture kind, prices checked by pricing.ts), so they are ordered like
// any other. The group is written on a start with the option and taken out on a start without
// it, so the normal menu never shows it.

import type { Db } from './db.js';
import { inserirProdutos, type Figura, type SeedProduto } from './seed.js';

/**
 * The id is also how semearGrupoGrande recognises the group in the database. Under a new id, a
 * group already stored with the old one would be neither found nor taken out.
 */
export const GRUPO_GRANDE = { id: 90, titulo: 'Empório da Casa', descricao: 'Tudo da padaria e da pizzaria, em um só lugar' };
/**
 * The slug of the branch, looked up in `filiais`. When no branch has it, semearGrupoGrande does
 * nothing.
 */
export const FILIAL_GRANDE = 'centro';
/**
 * Must equal the sum of names times sizes over FAMILIAS; produtosGrandes throws when it does not.
 * The pizzas, for instance, give 23 names × 4 sizes = 92.
 */
export const QTD_GRANDE = 500;
/**
 * Products are numbered upwards from here without gaps, so the last one is 9001 + 499 = 9500.
 */
const PRIMEIRO_ID = 9001;

/**
 * One kind of product, expanded by produtosGrandes into a product for each pair of name and size.
 */
interface Familia {
  /** The product names, each followed by every size. */
  nomes: string[];
  /**
   * `nome` is appended to the product name after a space, and `fator` multiplies `base`. The first
   * size has factor 1 in every family, which is what makes `base` its price.
   */
  tamanhos: { nome: string; fator: number }[];
  /** Price in reais of the first size. */
  base: number;
  /**
   * `i` is the position of the size within `tamanhos`, not that of the name: produtosGrandes
   * passes its inner index.
   */
  figura: (nome: string, i: number) => Figura;
  /**
   * Returns an HTML fragment. A family without it gets an empty description.
   */
  descricao?: (nome: string, tamanho: string) => string;
  adicionais?: number[];
}

/**
 * Takes the factor first, so that the size lists below read as price steps: un(1.45, 'Média')
 * costs 1.45 times the base.
 */
const un = (fator: number, nome: string) => ({ nome, fator });

/**
 * The order of families, names and sizes decides the product ids and, within a family, the price
 * variations. Adding a name in the middle shifts the id of every product after it, and any change
 * in the number of names or sizes has to be matched in QTD_GRANDE.
 */
const FAMILIAS: Familia[] = [
  {
    nomes: [
      'Mussarela',
      'Calabresa',
      'Margherita',
      'Portuguesa',
      'Frango com Catupiry',
      'Quatro Queijos',
      'Pepperoni',
      'Vegetariana',
      'Atum',
      'Bacon com Milho',
      'Palmito',
      'Lombo Canadense',
      'Caipira',
      'Napolitana',
      'Alho e Óleo',
      'Brócolis com Bacon',
      'Camarão',
      'Filé com Cebola',
      'Strogonoff de Frango',
      'Carne Seca com Catupiry',
      'Rúcula com Tomate Seco',
      'Toscana',
      'Milho Verde',
    ].map((s) => `Pizza ${s}`),
    tamanhos: [un(1, 'Broto'), un(1.45, 'Média'), un(1.8, 'Grande'), un(2.3, 'Família')],
    base: 29.9,
    // The first pattern that matches wins, and a name matching none gets the mussarela picture.
    // "Pizza Brócolis com Bacon" fails the first test and takes pepperoni from the second.
    figura: (nome) =>
      /Calabresa|Toscana|Lombo/.test(nome)
        ? 'pizza/calabresa'
        : /Pepperoni|Bacon/.test(nome)
          ? 'pizza/pepperoni'
          : /Margherita|Napolitana|Rúcula/.test(nome)
            ? 'pizza/margherita'
            : 'pizza/mussarela',
    // The prefix added by the `map` above is cut off again, so "Pizza Atum" in size "Broto" reads
    // "Atum, tamanho broto".
    descricao: (nome, t) =>
      `<p>${nome.replace('Pizza ', '')}, tamanho <b>${t.toLowerCase()}</b>.</p><lmt><p>Massa de fermentação natural, assada no forno a lenha.</p>`,
    adicionais: [1, 2, 3, 4],
  },
  {
    nomes: [
      'Chocolate',
      'Brigadeiro',
      'Romeu e Julieta',
      'Banana com Canela',
      'Prestígio',
      'Morango com Chocolate',
      'Paçoca',
      'Confete',
    ].map((s) => `Pizza Doce ${s}`),
    tamanhos: [un(1, 'Broto'), un(1.4, 'Média'), un(1.75, 'Grande')],
    base: 27.9,
    // Matches "Romeu e Julieta" and "Morango com Chocolate"; the other six names share the
    // chocolate picture.
    figura: (nome) => (/Morango|Romeu/.test(nome) ? 'pizza-doce/morango' : 'pizza-doce/chocolate'),
    descricao: (nome) => `<p>${nome.replace('Pizza Doce ', '')} sobre massa fina e crocante.</p>`,
  },
  {
    nomes: ['Calzone de Calabresa', 'Calzone de Frango', 'Calzone Quatro Queijos', 'Calzone Portuguesa', 'Calzone de Palmito'],
    tamanhos: [un(1, 'Individual'), un(1.7, 'Grande')],
    base: 26.5,
    figura: () => 'pizza/calabresa',
    descricao: () => '<p>Pizza fechada, recheada e assada no forno a lenha.</p>',
  },
  {
    nomes: [
      'Pão Francês',
      'Pão de Leite',
      'Pão Integral',
      'Pão Australiano',
      'Pão de Milho',
      'Pão Sírio',
      'Baguete',
      'Ciabatta',
      'Pão de Batata',
      'Pão de Centeio',
      'Brioche',
      'Pão Italiano',
    ],
    tamanhos: [un(1, '(unidade)'), un(5.2, '(6 un.)'), un(9.8, '(12 un.)')],
    base: 1.2,
    figura: () => 'padaria/pao',
    descricao: () => '<p>Saído do forno várias vezes ao dia.</p>',
  },
  {
    nomes: [
      'Cenoura com Chocolate',
      'Fubá',
      'Laranja',
      'Milho',
      'Chocolate',
      'Limão',
      'Banana',
      'Coco',
      'Formigueiro',
      'Mármore',
      'Maçã com Canela',
      'Nozes',
    ].map((s) => `Bolo de ${s}`),
    tamanhos: [un(1, '- Fatia'), un(4.2, '- Meio (500 g)'), un(7.6, '- Inteiro (1 kg)')],
    base: 6.9,
    figura: () => 'padaria/bolo',
    // Told apart by the size label, so renaming the "- Fatia" size would give slices the
    // whole-cake text.
    descricao: (_n, t) =>
      t.includes('Fatia')
        ? '<p>Fatia generosa, do bolo do dia.</p>'
        : '<p>Bolo caseiro, <b>feito hoje</b>.</p><lmt><p>Encomendas para o dia seguinte.</p>',
  },
  {
    nomes: [
      'Coxinha de Frango',
      'Coxinha de Costela',
      'Risole de Camarão',
      'Pastel de Carne',
      'Pastel de Queijo',
      'Empada de Palmito',
      'Empada de Frango',
      'Esfiha de Carne',
      'Esfiha de Queijo',
      'Kibe',
      'Enroladinho de Salsicha',
      'Croissant de Presunto e Queijo',
      'Joelho',
      'Bauruzinho',
    ],
    tamanhos: [un(1, '(unidade)'), un(5.5, '(6 un.)'), un(21, '(25 un.)')],
    base: 7.5,
    figura: () => 'padaria/salgados',
    // Only the label "(25 un.)" contains "25"; the two smaller sizes get an empty description.
    descricao: (_n, t) => (t.includes('25') ? '<p>Para festas: <b>25 unidades</b> fritas na hora.</p>' : ''),
  },
  {
    nomes: [
      'Brigadeiro',
      'Beijinho',
      'Cajuzinho',
      'Bem-Casado',
      'Quindim',
      'Pudim de Leite',
      'Torta de Limão',
      'Torta Holandesa',
      'Sonho de Creme',
      'Sonho de Doce de Leite',
      'Carolina',
      'Pão de Mel',
      'Cookie de Chocolate',
      'Palha Italiana',
      'Rocambole de Goiaba',
    ],
    tamanhos: [un(1, '(unidade)'), un(5.4, '(caixa com 6)'), un(10.2, '(caixa com 12)')],
    base: 4.5,
    figura: () => 'padaria/bolo',
    descricao: (nome) => `<p>${nome} da nossa confeitaria.</p>`,
  },
  {
    nomes: [
      'Pão de Queijo',
      'Chipa',
      'Biscoito de Polvilho',
      'Rosquinha de Nata',
      'Broa de Milho',
      'Biscoito Amanteigado',
      'Sequilho',
      'Biscoito de Queijo',
    ],
    tamanhos: [un(1, '100 g'), un(2.4, '250 g'), un(4.6, '500 g'), un(8.9, '1 kg')],
    base: 5.9,
    figura: () => 'padaria/pao-de-queijo',
  },
  {
    nomes: ['Quiche Lorraine', 'Quiche de Alho-Poró', 'Torta de Frango', 'Torta de Palmito', 'Empadão de Frango', 'Torta de Legumes'],
    tamanhos: [un(1, '- Fatia'), un(6.5, '- Inteira (1,2 kg)')],
    base: 12.9,
    figura: () => 'padaria/salgados',
    descricao: () => '<p>Massa podre amanteigada, recheio cremoso.</p>',
  },
  {
    nomes: [
      'Presunto',
      'Queijo Mussarela',
      'Queijo Prato',
      'Peito de Peru',
      'Salame Italiano',
      'Mortadela',
      'Queijo Minas Frescal',
      'Provolone',
      'Lombo Canadense',
      'Requeijão Cremoso',
    ],
    tamanhos: [un(1, '150 g'), un(1.9, '300 g'), un(3.1, '500 g')],
    base: 8.9,
    figura: () => 'lanche/misto',
    descricao: () => '<p>Fatiado na hora.</p>',
  },
  {
    nomes: [
      'X-Salada',
      'X-Bacon',
      'X-Egg',
      'X-Tudo',
      'X-Frango',
      'X-Calabresa',
      'Bauru',
      'Misto Quente',
      'Americano',
      'Beirute de Filé',
      'Cachorro-Quente',
      'Sanduíche Natural de Frango',
    ],
    tamanhos: [un(1, 'Simples'), un(1.35, 'Duplo')],
    base: 17.9,
    // "Bauru" and "Beirute de Filé" stop at the first test. The second catches "Misto Quente",
    // "Americano" and "Sanduíche Natural de Frango", and everything else, the hot dog included, is
    // drawn as a hamburger.
    figura: (nome) =>
      /Bauru|Beirute/.test(nome) ? 'lanche/bauru' : /Misto|Americano|Natural/.test(nome) ? 'lanche/misto' : 'lanche/hamburguer',
    // An exact comparison with the size label above: the two must be changed together.
    descricao: (_n, t) => (t === 'Duplo' ? '<p>Com <b>dois hambúrgueres</b> ou recheio em dobro.</p>' : ''),
    adicionais: [11, 12, 13, 14],
  },
  {
    nomes: [
      'Coca-Cola',
      'Coca-Cola Zero',
      'Guaraná Antarctica',
      'Guaraná Antarctica Zero',
      'Fanta Laranja',
      'Fanta Uva',
      'Sprite',
      'Soda Limonada',
      'Pepsi',
      'Schweppes Citrus',
      'Tônica Antarctica',
      'Kuat',
    ],
    tamanhos: [un(1, 'Lata 350 ml'), un(1.35, '600 ml'), un(1.9, '1,5 L'), un(2.3, '2 L')],
    base: 5.5,
    // With four sizes the remainder is 0 only for the first, so every can gets the can picture
    // whatever the brand. The larger sizes go by name: "Kuat 2 L" is drawn as guaraná, "Sprite 2
    // L" as cola.
    figura: (nome, i) => (i % 4 === 0 ? 'bebida/lata' : /Guaraná|Kuat/.test(nome) ? 'bebida/guarana' : 'bebida/cola'),
  },
  {
    nomes: [
      'Laranja',
      'Limão',
      'Maracujá',
      'Abacaxi com Hortelã',
      'Uva',
      'Morango',
      'Acerola',
      'Caju',
      'Manga',
      'Goiaba',
      'Melancia',
      'Tangerina',
    ].map((s) => `Suco de ${s}`),
    tamanhos: [un(1, '300 ml'), un(1.45, '500 ml'), un(2.5, '1 L')],
    base: 7.9,
    figura: () => 'bebida/suco',
    // Compares with the exact label "1 L"; the two smaller sizes fall to the other text.
    descricao: (_n, t) => (t === '1 L' ? '<p>Jarra para a mesa, <b>sem açúcar</b>.</p>' : '<p>Feito na hora com a fruta.</p>'),
  },
  {
    nomes: ['Café Expresso', 'Café com Leite', 'Cappuccino', 'Chocolate Quente', 'Mocaccino', 'Latte', 'Chá Mate', 'Chá de Camomila'],
    tamanhos: [un(1, 'Pequeno'), un(1.3, 'Médio'), un(1.6, 'Grande')],
    base: 5.9,
    figura: () => 'bebida/suco',
  },
  {
    nomes: ['Água Mineral sem Gás', 'Água Mineral com Gás', 'Água de Coco'],
    tamanhos: [un(1, '300 ml'), un(1.3, '500 ml'), un(2.4, '1,5 L')],
    base: 2.9,
    figura: () => 'bebida/agua',
  },
];

/** Whole cents ending in 9 or 0 (R$ 12,49, R$ 31,90), from a price in reais and a small variation. */
function preco(reais: number, variacao: number): number {
  // Rounding to whole cents first removes the floating-point residue of base × factor, so the
  // digit arithmetic below works on an integer.
  const centavos = Math.round(reais * 100) + variacao;
  const final = variacao % 2 === 0 ? 9 : 0;
  // Replaces the last digit instead of adding to it. For 29.9 reais and a variation of 70: 2990 +
  // 70 = 3060 cents, floored to 306 tens, then 3069, which is 30.69.
  return (Math.floor(centavos / 10) * 10 + final) / 100;
}

/** The 500 products of the group, always the same (ids 9001-9500, in the order listed). */
export function produtosGrandes(): SeedProduto[] {
  const todos: SeedProduto[] = [];
  // Sizes run innermost, so those of one name get consecutive ids: "Pizza Mussarela" has 9001 to
  // 9004 and "Pizza Calabresa" starts at 9005.
  for (const f of FAMILIAS) {
    f.nomes.forEach((nome, i) => {
      f.tamanhos.forEach((t, j) => {
        // Read before the push, so it is the zero-based position of the product being made,
        // counted across all families.
        const n = todos.length;
        const descricao = f.descricao?.(nome, t.nome) ?? '';
        // The variation passed to `preco` is 0 to 80 cents in steps of ten and depends only on the
        // two positions, which keeps prices the same on every run. For the third size of the first
        // pizza: 26 % 9 = 8, so 80 cents; 5382 + 80 = 5462 becomes 54.69. The `adicionais` array
        // is shared by all products of the family, so it must not be changed through one of them.
        todos.push({
          id: PRIMEIRO_ID + n,
          grupo: GRUPO_GRANDE.id,
          figura: f.figura(nome, j),
          nome: `${nome} ${t.nome}`,
          descricao,
          valor: preco(f.base * t.fator, ((i * 7 + j * 13) % 9) * 10),
          listas_extra: '[]',
          ativar_ponto: 'NAO',
          valor_pontos: 0,
          outros: { codigo_pdv: `EC-${PRIMEIRO_ID + n}` },
          adicionais: f.adicionais,
        });
      });
    });
  }
  // Stops a list edited without its count. When called from semearGrupoGrande, the error also
  // rolls back the group row inserted just before.
  if (todos.length !== QTD_GRANDE) throw new Error(`Empório da Casa has ${todos.length} products, not ${QTD_GRANDE}`);
  return todos;
}

/**
 * Puts the group in (with the option, when it is missing) or takes it out (without the option,
 * when an earlier start put it in); a database that already matches is left alone.
 */
export function semearGrupoGrande(db: Db, ativo: boolean): void {
  // Group and product rows are keyed together with the branch's id, so each statement below is
  // limited to this branch.
  const filial = db.prepare('SELECT id FROM filiais WHERE slug = ?').get(FILIAL_GRANDE) as { id: number } | undefined;
  if (!filial) return;
  const existe = db.prepare('SELECT 1 FROM grupos WHERE filial_id = ? AND id = ?').get(filial.id, GRUPO_GRANDE.id) !== undefined;
  // Only the presence of the group row is compared, not its products. After FAMILIAS changes, a
  // database that already holds the group keeps the old products until a start without the option
  // removes them and a later one with it writes them again.
  if (existe === ativo) return;
  // One transaction: a failure halfway leaves neither a group without its products nor products
  // without their group. The trailing call runs it, since `db.transaction` only returns a
  // function.
  db.transaction(() => {
    if (ativo) {
      // One past the highest position in the branch. With no groups MAX is null, COALESCE makes it
      // -1, and the group gets position 0.
      const { ordem } = db.prepare('SELECT COALESCE(MAX(ordem), -1) + 1 AS ordem FROM grupos WHERE filial_id = ?').get(filial.id) as {
        ordem: number;
      };
      db.prepare('INSERT INTO grupos (filial_id, id, ordem, titulo, descricao) VALUES (?, ?, ?, ?, ?)').run(
        filial.id,
        GRUPO_GRANDE.id,
        ordem,
        GRUPO_GRANDE.titulo,
        GRUPO_GRANDE.descricao,
      );
      inserirProdutos(db, filial.id, produtosGrandes());
      return;
    }
    // Finds the dependent rows through `produtos`, so they have to be deleted while the products
    // still exist; afterwards the subquery would match nothing and they would stay behind.
    const doGrupo = 'produto_id IN (SELECT id FROM produtos WHERE filial_id = @f AND grupo_id = @g)';
    for (const tabela of ['sabores', 'adicionais', 'extras'])
      db.prepare(`DELETE FROM ${tabela} WHERE filial_id = @f AND ${doGrupo}`).run({ f: filial.id, g: GRUPO_GRANDE.id });
    db.prepare('DELETE FROM produtos WHERE filial_id = @f AND grupo_id = @g').run({ f: filial.id, g: GRUPO_GRANDE.id });
    // Last, because this row is what the next start checks to know whether the group is there.
    db.prepare('DELETE FROM grupos WHERE filial_id = @f AND id = @g').run({ f: filial.id, g: GRUPO_GRANDE.id });
  })();
}
