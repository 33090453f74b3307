import { serve } from "@hono/node-server";
import { Hono } from "hono";

const app = new Hono();
app.get("/v1/health", (c) => c.json({ ok: true }));
const port = Number(process.argv[process.argv.indexOf("--port") + 1] || 8787);
serve({ fetch: app.fetch, port, hostname: "127.0.0.1" }, (info) => {
  console.log(`Kiblen backend: http://127.0.0.1:${info.port}/`);
});
