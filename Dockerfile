# The server and the built app in one image. Not built on the development machines
# (no container engine there); written to the same settings as the systemd unit.
FROM node:20-bookworm-slim AS build
WORKDIR /opt/hipelly
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
COPY packages ./packages
COPY app/package.json app/
COPY server/package.json server/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run -w app build && npm run -w server build && npm prune --omit=dev

FROM node:20-bookworm-slim
WORKDIR /opt/hipelly
ENV NODE_ENV=production UV_THREADPOOL_SIZE=8 HOST=0.0.0.0 PORT=8080 SQLITE_FILE=/var/lib/hipelly/hipelly.sqlite
COPY --from=build /opt/hipelly /opt/hipelly
RUN mkdir -p /var/lib/hipelly && chown node:node /var/lib/hipelly
USER node
VOLUME /var/lib/hipelly
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=3s CMD node -e "fetch('http://127.0.0.1:'+(process.env.PORT||8080)+'/api/v1/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
STOPSIGNAL SIGTERM
CMD ["node", "server/dist/main.js"]
