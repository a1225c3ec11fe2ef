console.log("Oravel server");
