// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { servidor } from './testing.js';

const nomes = async (app: ReturnType<typeof servidor>, url: string) => ((await app.inject({ url })).json() as { nome: string }[]).map((p) => p.nome);

describe('the hostile product for the sanitiser tests', () => {
  it('is listed with the pizzas only when asked for', async () => {
    expect(await nomes(servidor(), '/filiais/centro/api/produtos/1')).not.toContain('Pizza do Chef');
    const app = servidor({ demoXss: true });
    expect(await nomes(app, '/filiais/centro/api/produtos/1')).toContain('Pizza do Chef');
    expect(await nomes(app, '/filiais/centro/api/produtos/4')).not.toContain('Pizza do Chef');
    const [chef] = ((await app.inject({ url: '/filiais/centro/api/produtos/1' })).json() as Record<string, string>[]).filter((p) => p.nome === 'Pizza do Chef');
    expect(chef.descricao).toMatch(/onerror=.*<script>.*<lmt>.*javascript:/s);
  });
});
