/*
 * Checks that a held schema is handed out once and that later loads go to the source behind it,
 * failures included. The scripted source gives its answers in order and counts its calls, so the
 * three loads must run one after another.
 */
import { FormSchema } from './FormSchema';
import { PreloadedSchemaSource } from './PreloadedSchemaSource';
import type { SchemaSource } from './SchemaSource';

const schema = (templateCode: string) => FormSchema.fromJson({ templateCode, totalPages: 1, sections: [] });

test('the first load answers the schema held without asking; every later load (a retry) asks the source behind it', async () => {
  // Kept as functions so that the rejected promise is created only when asked for, with a handler
  // ready.
  const answers: (() => Promise<FormSchema>)[] = [() => Promise.reject(new Error('schema 加载失败')), () => Promise.resolve(schema('FRESH'))];
  let asked = 0;
  const later: SchemaSource = { load: () => answers[asked++]() };
  const held = schema('HELD');
  const source = new PreloadedSchemaSource(held, later);

  await expect(source.load()).resolves.toBe(held);
  expect(asked).toBe(0);
  // The source's failure reaches the form as it would without the held schema.
  await expect(source.load()).rejects.toThrow('schema 加载失败');
  await expect(source.load()).resolves.toMatchObject({ templateCode: 'FRESH' });
  expect(asked).toBe(2);
});
