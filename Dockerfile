# syntax=docker/dockerfile:1
# The production image of the server with the built app: `docker build -t kavanu .`, then see compose.yaml.
# Node 22: the runtime packages accept 20.19+ and 22.12+ (package.json `engines`), and Node 20 has reached
# its end of life. `--build-arg NODE_VERSION=20` builds on the Node that `npm test` runs on.
ARG NODE_VERSION=22

# The app and the server compiled to JavaScript, with every package. No install script is needed here:
# the build runs neither the database driver nor a browser.
FROM node:${NODE_VERSION}-bookworm-slim AS build
WORKDIR /src
COPY package.json package-lock.json ./
RUN npm ci --ignore-scripts --no-audit --no-fund
COPY . .
RUN npm run build

# The server's own packages: no front-end package, no build tool. better-sqlite3 compiles itself when no
# prebuilt binary fits, hence the compiler in this stage only.
FROM node:${NODE_VERSION}-bookworm-slim AS server-packages
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force

FROM node:${NODE_VERSION}-bookworm-slim
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data
WORKDIR /app
COPY package.json ./
COPY --from=server-packages /app/node_modules ./node_modules
COPY --from=build /src/dist ./dist
COPY server/media ./server/media
COPY server/pages ./server/pages
# The database file (SQLite) and the uploaded pictures live in /data, owned by the unprivileged user.
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME ["/data"]
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=60s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/healthz`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# node itself is process 1 and gets the stop signal: it finishes the requests in flight, then exits.
STOPSIGNAL SIGTERM
CMD ["node", "dist/server/src/server.js"]
