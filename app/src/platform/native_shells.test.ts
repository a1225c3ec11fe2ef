// The committed configuration of the Android and iOS shells: what the phone allows the app to do.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DOMParser, type Element } from "@xmldom/xmldom";
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations, supportedLanguages } from "../l10n/app_localizations";
import { iosVersionSettings } from "./native_version";
import { linkScheme } from "./opened_links";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "../..");
const androidMain = join(appDir, "android/app/src/main");
const iosApp = join(appDir, "ios/App/App");
const androidNs = "http://schemas.android.com/apk/res/android";
const toolsNs = "http://schemas.android.com/tools";
const projectVersion: string = JSON.parse(
  readFileSync(join(appDir, "../package.json"), "utf8"),
).version;

function readXml(path: string): Element {
  const root = new DOMParser().parseFromString(
    readFileSync(path, "utf8"),
    "text/xml",
  ).documentElement;
  if (!root) throw new Error(`${path} is not XML`);
  return root;
}

function elements(root: Element, tag: string): Element[] {
  return Array.from(root.getElementsByTagName(tag));
}

function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(androidNs, name);
}

/** A resource reference such as "@xml/network_security_config", read as its file. */
function xmlResource(reference: string | null): Element {
  const name = reference?.match(/^@xml\/(\w+)$/)?.[1];
  if (name === undefined) throw new Error(`not an @xml reference: ${reference}`);
  return readXml(join(androidMain, "res/xml", `${name}.xml`));
}

describe("Android shell", () => {
  const manifest = readXml(join(androidMain, "AndroidManifest.xml"));
  const application = elements(manifest, "application")[0];
  if (!application) throw new Error("AndroidManifest.xml has no <application>");
  const secureStorageFile = (() => {
    const source = readFileSync(
      join(
        appDir,
        "../node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java",
      ),
      "utf8",
    );
    const name = source.match(/SHARED_PREFERENCES\s*=\s*"([^"]+)"/)?.[1];
    if (name === undefined) throw new Error("the secure storage plugin names no preferences file");
    return `${name}.xml`;
  })();

  it("asks only for the internet and a coarse position, and strikes out what libraries could add", () => {
    const declared = elements(manifest, "uses-permission").concat(
      elements(manifest, "uses-permission-sdk-23"),
    );
    const kept = declared.filter((element) => element.getAttributeNS(toolsNs, "node") !== "remove");
    const removed = declared.filter(
      (element) => element.getAttributeNS(toolsNs, "node") === "remove",
    );
    expect(kept.map((element) => androidAttribute(element, "name")).sort()).toEqual([
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.INTERNET",
    ]);
    expect(removed.map((element) => androidAttribute(element, "name")).sort()).toEqual([
      "android.permission.ACCESS_BACKGROUND_LOCATION",
      "android.permission.ACCESS_FINE_LOCATION",
    ]);
  });

  it("sends nothing in clear text", () => {
    expect(androidAttribute(application, "usesCleartextTraffic")).toBe("false");
    const config = xmlResource(androidAttribute(application, "networkSecurityConfig"));
    const baseConfig = elements(config, "base-config");
    expect(baseConfig).toHaveLength(1);
    expect(baseConfig[0]?.getAttribute("cleartextTrafficPermitted")).toBe("false");
    const permitting = [config, ...elements(config, "*")].filter(
      (element) => element.getAttribute("cleartextTrafficPermitted") === "true",
    );
    expect(permitting.map((element) => element.tagName)).toEqual([]);
    expect(elements(config, "debug-overrides")).toEqual([]);
  });

  it("keeps the credential out of cloud backups and transfers to a new phone", () => {
    expect(androidAttribute(application, "allowBackup")).toBe("false");
    const rules = xmlResource(androidAttribute(application, "dataExtractionRules"));
    for (const section of ["cloud-backup", "device-transfer"]) {
      const excluded = elements(rules, section).flatMap((element) =>
        elements(element, "exclude").map(
          (exclude) => `${exclude.getAttribute("domain")}/${exclude.getAttribute("path")}`,
        ),
      );
      expect(excluded, section).toContain(`sharedpref/${secureStorageFile}`);
    }
  });

  it('is called "Oravel"', () => {
    const strings = readXml(join(androidMain, "res/values/strings.xml"));
    const text = (name: string) =>
      elements(strings, "string").find((element) => element.getAttribute("name") === name)
        ?.textContent;
    expect(androidAttribute(application, "label")).toBe("@string/app_name");
    expect(text("app_name")).toBe("Oravel");
    expect(text("title_activity_main")).toBe("Oravel");
  });

  it("hands back to the app: nothing in the shell takes it first", async () => {
    // The App plugin passes each back to the app's listener and to Ionic
    // (platform/system_back.test.tsx plays what follows).
    const { default: config } = await import("../../capacitor.config");
    expect(config.plugins?.App?.disableBackButtonHandler).not.toBe(true);
    const activity = readFileSync(join(androidMain, "java/app/oravel/MainActivity.java"), "utf8");
    expect(activity).not.toMatch(/BackPressed/);
  });

  it("opens invite links of the app's own scheme, and of https on the host the build names", () => {
    const activity = elements(application, "activity").find(
      (element) => androidAttribute(element, "name") === ".MainActivity",
    );
    const viewing = elements(activity as Element, "intent-filter").filter((filter) =>
      elements(filter, "action").some(
        (action) => androidAttribute(action, "name") === "android.intent.action.VIEW",
      ),
    );
    const links = viewing.map((filter) => ({
      categories: elements(filter, "category")
        .map((category) => androidAttribute(category, "name"))
        .sort(),
      data: elements(filter, "data").map((data) => ({
        scheme: androidAttribute(data, "scheme"),
        host: androidAttribute(data, "host"),
        pathPrefix: androidAttribute(data, "pathPrefix"),
      })),
    }));
    const categories = ["android.intent.category.BROWSABLE", "android.intent.category.DEFAULT"];
    // Gradle's placeholder, filled from the build's setting.
    const buildHost = ["$", "{linkHost}"].join("");
    expect(links).toEqual([
      { categories, data: [{ scheme: linkScheme, host: null, pathPrefix: null }] },
      { categories, data: [{ scheme: "https", host: buildHost, pathPrefix: "/join/" }] },
    ]);
    // The host is a setting of the build, never one written into the manifest.
    const gradle = readFileSync(join(appDir, "android/app/build.gradle"), "utf8");
    expect(gradle).toMatch(
      /manifestPlaceholders = \[linkHost: project\.findProperty\('linkHost'\)/,
    );
  });

  it("takes its version from the root package.json", () => {
    const gradle = readFileSync(join(appDir, "android/app/build.gradle"), "utf8");
    expect(gradle).toContain("parse(rootProject.file('../../package.json')).version");
    expect(gradle).toMatch(/^\s*versionName projectVersion$/m);
    expect(gradle).toMatch(/^\s*versionCode projectVersionCode$/m);
  });

  it("refers only to resources that exist, launcher icons included", () => {
    const res = join(androidMain, "res");
    const folders = readdirSync(res);
    const files = folders.flatMap((folder) =>
      readdirSync(join(res, folder)).map((file) => [folder, file]),
    );
    const values = new Set(
      files
        .filter(([folder]) => folder?.startsWith("values"))
        .flatMap(([folder, file]) =>
          elements(readXml(join(res, `${folder}`, `${file}`)), "*").map(
            (element) => `${element.tagName}/${element.getAttribute("name")}`,
          ),
        ),
    );
    const fileResources = new Set(
      files
        .filter(([folder]) => !folder?.startsWith("values"))
        .map(
          ([folder, file]) => `${folder?.split("-")[0]}/${file?.replace(/\.(xml|png|webp)$/, "")}`,
        ),
    );
    const sources = [
      join(androidMain, "AndroidManifest.xml"),
      ...files
        .filter(([, file]) => file?.endsWith(".xml"))
        .map(([folder, file]) => join(res, `${folder}`, `${file}`)),
    ];
    const missing = sources.flatMap((source) =>
      [
        ...readFileSync(source, "utf8").matchAll(
          /"@(drawable|mipmap|color|xml|string|style)\/([\w.]+)"/g,
        ),
      ]
        .map(([, type, name]) => `${type}/${name}`)
        .filter((reference) => !values.has(reference) && !fileResources.has(reference))
        .map((reference) => `${source.slice(androidMain.length + 1)}: @${reference}`),
    );
    expect(missing).toEqual([]);
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      for (const icon of ["ic_launcher", "ic_launcher_round"]) {
        expect(
          existsSync(join(res, `mipmap-${density}`, `${icon}.png`)),
          `${density} ${icon}`,
        ).toBe(true);
      }
    }
  });
});

/** The top-level dictionary of a property list, by key. */
function plistDict(path: string): Map<string, Element> {
  const dict = elements(readXml(path), "dict")[0];
  if (!dict) throw new Error(`${path} has no <dict>`);
  const entries = new Map<string, Element>();
  const children = Array.from(dict.childNodes).filter(
    (node): node is Element => node.nodeType === 1,
  );
  for (let i = 0; i + 1 < children.length; i += 2) {
    const key = children[i];
    const value = children[i + 1];
    if (key?.tagName === "key" && value) entries.set(key.textContent ?? "", value);
  }
  return entries;
}

/** The entries of an Apple .strings file: "key" = "value"; with C comments. */
function readStrings(path: string): Map<string, string> {
  const text = readFileSync(path, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  const quoted = String.raw`"((?:[^"\\]|\\.)*)"`;
  const unquote = (value: string) =>
    value.replace(/\\(.)/g, (_, c: string) => (c === "n" ? "\n" : c));
  return new Map(
    [...text.matchAll(new RegExp(`${quoted}\\s*=\\s*${quoted}\\s*;`, "g"))].map(
      ([, key, value]) => [unquote(key ?? ""), unquote(value ?? "")],
    ),
  );
}

describe("iOS shell", () => {
  const info = plistDict(join(iosApp, "Info.plist"));

  it('is called "Oravel" and asks for the position only while in use', () => {
    expect(info.get("CFBundleDisplayName")?.textContent).toBe("Oravel");
    expect(info.get("NSLocationWhenInUseUsageDescription")?.textContent).toBe(
      lookupAppLocalizations("en").onboardingLocationExplanation,
    );
    const always = [...info.keys()].filter((key) => /^NSLocation(Always|Temporary)/.test(key));
    expect(always).toEqual([]);
    expect(info.has("UIBackgroundModes")).toBe(false);
  });

  it("leaves App Transport Security on", () => {
    const transport = info.get("NSAppTransportSecurity");
    const loosening = transport
      ? Array.from(transport.getElementsByTagName("key"))
          .map((key) => key.textContent)
          .filter((key) => /Arbitrary|Insecure|LocalNetworking/.test(key ?? ""))
      : [];
    expect(loosening).toEqual([]);
  });

  it.each(supportedLanguages)(
    "explains the location request in %s, in the app's own words",
    (language) => {
      const strings = readStrings(join(iosApp, `${language}.lproj/InfoPlist.strings`));
      expect(strings.get("NSLocationWhenInUseUsageDescription")).toBe(
        lookupAppLocalizations(language).onboardingLocationExplanation,
      );
      expect(strings.get("CFBundleDisplayName")).toBe("Oravel");
      const localizations = Array.from(
        info.get("CFBundleLocalizations")?.getElementsByTagName("string") ?? [],
      ).map((element) => element.textContent);
      expect(localizations).toContain(language);
    },
  );

  it("bundles every translation of the location text", () => {
    const project = readFileSync(join(appDir, "ios/App/App.xcodeproj/project.pbxproj"), "utf8");
    const variantGroup = project.match(
      /(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;[\s\S]*?\};/,
    );
    expect(variantGroup, "InfoPlist.strings variant group").not.toBeNull();
    for (const language of supportedLanguages) {
      expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    }
    const resources = project.match(
      /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/,
    )?.[1];
    expect(resources).toContain("InfoPlist.strings in Resources");
  });

  it("opens links of the app's own scheme", () => {
    const schemes = Array.from(info.get("CFBundleURLTypes")?.getElementsByTagName("string") ?? [])
      .filter((element) => element.parentNode?.nodeName === "array")
      .map((element) => element.textContent);
    expect(schemes).toEqual([linkScheme]);
  });

  it("takes its version from the root package.json, through ios/version.xcconfig", () => {
    expect(readFileSync(join(appDir, "ios/version.xcconfig"), "utf8")).toBe(
      iosVersionSettings(projectVersion),
    );
    const project = readFileSync(join(appDir, "ios/App/App.xcodeproj/project.pbxproj"), "utf8");
    // A version written in the project would override the file's.
    expect(project).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    const reference = project.match(
      /(\w{24}) \/\* version\.xcconfig \*\/ = \{isa = PBXFileReference;/,
    );
    expect(reference, "version.xcconfig file reference").not.toBeNull();
    const appConfigurations = [
      ...project.matchAll(
        /\w{24} \/\* (?:Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;\s*(baseConfigurationReference = (\w{24}))?[^}]*?INFOPLIST_FILE = App\/Info\.plist;/g,
      ),
    ];
    expect(appConfigurations.map((match) => match[2])).toEqual([reference?.[1], reference?.[1]]);
    expect(info.get("CFBundleShortVersionString")?.textContent).toBe("$(MARKETING_VERSION)");
    expect(info.get("CFBundleVersion")?.textContent).toBe("$(CURRENT_PROJECT_VERSION)");
  });
});
