/** Ports of a local cloud stand-in that a web build is pointed at. */
export type StandInPorts = { wsPort: number; httpPort: number };

/** The build settings (a MAGIC_FILE's content) that point every endpoint at the stand-in. */
export function standInSettings(ports: StandInPorts): object {
  const ws = `127.0.0.1:${ports.wsPort}&${ports.wsPort}`;
  const http = `127.0.0.1:${ports.httpPort}&${ports.httpPort}`;
  return {
    use_none_ssl: true,
    application: {
      domain_info: { korvel: ws, file_upload: http, file_download: http, qr_url: http, api: http },
    },
    workOrderServiceHost: `http://127.0.0.1:${ports.httpPort}`,
    // The web bridge links units through the stand-in's simulated adaptors.
    device_link_stand_in: `127.0.0.1:${ports.httpPort}`,
  };
}
