console.log('cloud-sim: not yet');
