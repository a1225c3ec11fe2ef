// The risk service the routes call: a person's answers and position in, a report object out.
export type Lang = "ar" | "en" | "fr";

export interface RiskSubject {
  lat: number;
  lon: number;
  age: number | null;
  conditions: Readonly<Record<string, boolean>>;
  medications: Readonly<Record<string, boolean>>;
  pregnant: boolean;
  outdoorWorker: boolean;
}

// "self": the user's own report; "relative": a linked relative's report, which must not reveal their answers.
export type Audience = "self" | "relative";

export class WeatherUnavailableError extends Error {
  constructor(message = "weather_unavailable") {
    super(message);
    this.name = "WeatherUnavailableError";
  }
}

export interface RiskService {
  report(subject: RiskSubject, lang: Lang, audience: Audience): Promise<Record<string, unknown>>;
  // Checked once at start; logs a warning when the weather source cannot be reached.
  checkUpstream(): Promise<void>;
  close?(): void;
}

export interface RiskServiceSettings {
  weather: "open-meteo" | "sample";
  forecastUrl?: string;
  airQualityUrl?: string;
  log?: (message: string) => void;
}

// No forecast source yet: every report is unavailable.
export function createRiskService(_settings: RiskServiceSettings): RiskService {
  return {
    async report() {
      throw new WeatherUnavailableError();
    },
    async checkUpstream() {},
  };
}
