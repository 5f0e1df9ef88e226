// A bare route on the service's Fastify, in a process of its own like the service: the floor the service's reads are held against.
import Fastify from 'fastify';

const app = Fastify();
app.get('/bare', async () => ({ code: 10000, message: '操作成功', data: { versionId: '1.0.0', upgrade: false } }));
const url = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare route listening: ${url}/bare`);
