import { calibration, markdown } from "./table.js";

// Prints the calibration table for the methods document.
console.log(markdown(calibration()));
